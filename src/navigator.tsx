import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from "react";
import { closeTopOverlay, onHardwareBack } from "./ionic_back_action.ts";
import { FaultBoundary } from "./screens/sharedWidgets/fault_boundary.tsx";

/**
 * One stack of screens, kept in memory. The browser's history cannot be cleared, so the app holds a
 * single history entry above its start entry: the back action (browser, Android gesture, Ionic's
 * hardware back event) only closes the top screen, and "return to the home screen" really leaves
 * one screen, so back from there leaves the app.
 */

export type RouteName =
  "/home" | "/addCamMain" | "/viewCams" | "/viewExcursionen" | "/introScreen" | "/settings" | "/excursion";

export type RouteTable = Record<RouteName, () => ReactElement>;

interface StackEntry {
  key: number;
  element: ReactElement;
  finish: (result: unknown) => void;
  /** Asked first when the back action would close this screen; true when the screen took it itself. */
  onBack?: () => boolean;
}

export interface ScreenHandle {
  /** True while this screen is on the stack. */
  isShown(): boolean;
  /** Closes this screen (and any above it), handing `result` to whoever opened it. */
  close(result?: unknown): void;
  /**
   * Lets the screen take the back action that would close it (a question before leaving): `handler`
   * answers true when it has dealt with it, and the screen stays. Returns the function that lets go.
   */
  interceptBack(handler: () => boolean): () => void;
}

export class Navigator {
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();

  constructor(private readonly routes: RouteTable) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.stack = [...this.stack];
    for (const l of this.listeners) l();
  }

  /** Opens a screen object on top; resolves with the result it closes with (undefined for back). */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ key: this.nextKey++, element, finish: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  pushNamed<T = unknown>(route: RouteName): Promise<T | undefined> {
    return this.push<T>(this.routes[route]());
  }

  /** The first screen of a start: the stack holds only it. */
  setRoot(route: RouteName): void {
    this.replaceAll(this.routes[route]());
  }

  /** Open "/home" and remove every other screen. */
  returnHome(): void {
    this.replaceAll(this.routes["/home"]());
  }

  private replaceAll(element: ReactElement): void {
    const old = this.stack;
    this.stack = [{ key: this.nextKey++, element, finish: () => {} }];
    for (const e of old.reverse()) e.finish(undefined);
    this.changed();
  }

  /** Closes the top screen; false when only one screen is left. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length < 2) return false;
    this.closeFrom(top.key, result);
    return true;
  }

  /** The back action once no overlay is open: the last screen never closes; a screen may keep itself open. */
  back(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top && this.stack.length > 1 && top.onBack?.()) return true;
    return this.pop();
  }

  closeFrom(key: number, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0) return;
    const removed = this.stack.splice(index);
    this.changed();
    for (const e of removed.reverse()) e.finish(e.key === key ? result : undefined);
  }

  handleFor(key: number): ScreenHandle {
    return {
      isShown: () => this.stack.some((e) => e.key === key),
      close: (result?: unknown) => this.closeFrom(key, result),
      interceptBack: (handler) => {
        const entry = this.stack.find((e) => e.key === key);
        if (entry) entry.onBack = handler;
        return () => {
          if (entry?.onBack === handler) entry.onBack = undefined;
        };
      },
    };
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<ScreenHandle | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside NavigatorView");
  return nav;
}

/** The handle of the screen this component is drawn in. */
export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error("useScreen outside a screen");
  return screen;
}

const HISTORY_MARK = "trevan-top";

/** Draws the stack: every screen stays mounted (keeping its state), only the top one is visible. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  // The same stack is drawn into the page's HTML at build time and taken over at start.
  const entries = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries,
    () => navigator.entries,
  );

  useEffect(() => {
    if (history.state?.[HISTORY_MARK] !== true) history.pushState({ [HISTORY_MARK]: true }, "");
    const onPopState = () => {
      if (closeTopOverlay() || navigator.back()) history.pushState({ [HISTORY_MARK]: true }, "");
      else history.back();
    };
    window.addEventListener("popstate", onPopState);
    const stopHardwareBack = onHardwareBack(() => {
      if (!closeTopOverlay()) navigator.back();
    });
    return () => {
      window.removeEventListener("popstate", onPopState);
      stopHardwareBack();
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <ScreenSlot
          key={entry.key}
          entryKey={entry.key}
          navigator={navigator}
          hidden={i !== entries.length - 1}
        >
          {entry.element}
        </ScreenSlot>
      ))}
    </NavigatorContext.Provider>
  );
}

function ScreenSlot(props: {
  entryKey: number;
  navigator: Navigator;
  hidden: boolean;
  children: ReactElement;
}): ReactNode {
  const handle = useMemo(() => props.navigator.handleFor(props.entryKey), [props.navigator, props.entryKey]);
  return (
    <ScreenContext.Provider value={handle}>
      <div className="trevan-screen" hidden={props.hidden} aria-hidden={props.hidden}>
        {/* A screen that cannot be drawn takes only itself down. */}
        <FaultBoundary>{props.children}</FaultBoundary>
      </div>
    </ScreenContext.Provider>
  );
}
