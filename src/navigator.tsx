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
  /** The route it was opened by, if by one. */
  route?: RouteName;
  finish: (result: unknown) => void;
  /** Asked first when the back action would close this screen; true when the screen took it itself. */
  onBack?: () => boolean;
}

/** A screen drawn out of sight before it is opened, which its route's next opening takes. */
interface AheadEntry {
  key: number;
  element: ReactElement;
  route: RouteName;
  /** The day it was drawn on: a screen sets things up from the day (a form's date). */
  day: string;
}

export interface ScreenHandle {
  /** True while this screen is on the stack. */
  isShown(): boolean;
  /** True while this screen is drawn ahead, out of sight, and not yet opened. */
  isDrawnAhead(): boolean;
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
  private ahead: AheadEntry | undefined;
  private nextKey = 1;
  private listeners = new Set<() => void>();

  constructor(private readonly routes: RouteTable) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The screen drawn ahead, if any. */
  get aheadEntry(): { readonly key: number; readonly element: ReactElement } | undefined {
    return this.ahead;
  }

  /** The stack holds only the screen of `route`. */
  showsOnly(route: RouteName): boolean {
    return this.stack.length === 1 && this.stack[0]?.route === route;
  }

  /**
   * Draws the screen of `route` now, out of sight, so that its next opening by `pushNamed` only shows
   * it. It is let go at any other change of the stack, so it never shows what came before that (an
   * earlier language, records stored since), and it is drawn anew on another day.
   */
  drawAhead(route: RouteName): void {
    if (this.ahead) return;
    const day = new Date().toDateString();
    this.ahead = { key: this.nextKey++, element: this.routes[route](), route, day };
    this.changed(true);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Any change but drawing ahead lets the screen drawn ahead go (or it was just opened). */
  private changed(drewAhead = false): void {
    if (!drewAhead) this.ahead = undefined;
    this.stack = [...this.stack];
    for (const l of this.listeners) l();
  }

  /** Opens a screen object on top; resolves with the result it closes with (undefined for back). */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.pushEntry({ key: this.nextKey++, element });
  }

  /** Opens the screen of `route`: the one drawn ahead for it, if it was drawn today. */
  pushNamed<T = unknown>(route: RouteName): Promise<T | undefined> {
    const ahead = this.ahead;
    if (ahead?.route === route && ahead.day === new Date().toDateString()) return this.pushEntry(ahead);
    return this.pushEntry({ key: this.nextKey++, element: this.routes[route](), route });
  }

  private pushEntry<T>(entry: Omit<StackEntry, "finish">): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const { key, element, route } = entry;
      this.stack.push({ key, element, route, finish: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  /** The first screen of a start: the stack holds only it. */
  setRoot(route: RouteName): void {
    this.replaceAll(route);
  }

  /** Open "/home" and remove every other screen. */
  returnHome(): void {
    this.replaceAll("/home");
  }

  private replaceAll(route: RouteName): void {
    const old = this.stack;
    this.stack = [{ key: this.nextKey++, element: this.routes[route](), route, finish: () => {} }];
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
      isDrawnAhead: () => this.ahead?.key === key,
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

/** Whether the screen this component is drawn in is open: not while it is drawn ahead, out of sight. */
export function useScreenOpened(): boolean {
  const navigator = useNavigator();
  const screen = useScreen();
  return useSyncExternalStore(navigator.subscribe, screen.isShown, screen.isShown);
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
  // Drawn after the stack, so that its opening, as the stack's top, keeps it where it is.
  const ahead = navigator.aheadEntry;
  const slots = ahead ? [...entries, ahead] : entries;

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
      {slots.map((entry, i) => (
        <ScreenSlot
          key={entry.key}
          entryKey={entry.key}
          navigator={navigator}
          hidden={i !== entries.length - 1}
          drawnAhead={entry === ahead}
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
  drawnAhead: boolean;
  children: ReactElement;
}): ReactNode {
  const handle = useMemo(() => props.navigator.handleFor(props.entryKey), [props.navigator, props.entryKey]);
  return (
    <ScreenContext.Provider value={handle}>
      <div
        className="trevan-screen"
        hidden={props.hidden}
        aria-hidden={props.hidden}
        data-drawn-ahead={props.drawnAhead || undefined}
      >
        {/* A screen that cannot be drawn takes only itself down. */}
        <FaultBoundary>{props.children}</FaultBoundary>
      </div>
    </ScreenContext.Provider>
  );
}
