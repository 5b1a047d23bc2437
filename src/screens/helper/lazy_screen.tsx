import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  type ReactNode,
  useState,
} from "react";

interface ScreenCode<P> {
  /** Set once the code is in. */
  loaded?: ComponentType<P>;
  Lazy: LazyExoticComponent<ComponentType<P>>;
}

function LazilyDrawn<P extends object>({ code, props }: { code: ScreenCode<P>; props: P }): ReactNode {
  // Chosen once: a drawn screen never changes its type, which would draw it anew. The lazy one only
  // ever waits here, since the code is kept before it could be drawn.
  const [Drawn] = useState(() => code.loaded ?? code.Lazy);
  return <Drawn {...props} />;
}

export interface LazyScreen<P> {
  /** The screen with these arguments, to be drawn inside a Suspense. */
  draw(props: P): ReactElement;
  /** Fetches the screen's code ahead of its first use. */
  load(): Promise<void>;
}

/**
 * A screen whose code loads on first use, as with React's `lazy`, but drawn in the frame of the tap
 * once its code was loaded ahead: a lazy part always waits for its code first, and React then holds it
 * back for up to 300 ms after the placeholder it showed meanwhile, however soon the code is there.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  const keep = () =>
    load().then((module) => {
      code.loaded = module.default;
      return module;
    });
  const code: ScreenCode<P> = { Lazy: lazy(keep) };
  return {
    draw: (props) => <LazilyDrawn code={code} props={props} />,
    load: () => keep().then(() => undefined),
  };
}
