import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from "react";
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

interface Overlay extends HTMLElement {
  /** True from the start of showing until a dismiss begins (Ionic's own flag). */
  presented?: boolean;
  /** Ionic's own flags: one opened by a controller, or one the page shows while this is true. */
  hasController?: boolean;
  isOpen?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// Message bars are not closed by back, as on Android.
const OVERLAYS = "ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover";

/**
 * The role an overlay is dismissed with by the back action. It is not Ionic's "cancel" or
 * "backdrop", so no cancel button's handler runs: back closes a question without answering it.
 */
const BACK_ROLE = "back";

/**
 * The back action closes the topmost dialog, popover, date picker, action sheet or menu before any
 * screen; false when none is open. An overlay that may not close now (`canDismiss` false) stays.
 */
function closeTopOverlay(): boolean {
  // One already on its way out (a menu item that opened a screen) is not in the way, also while it
  // still finishes opening and so has not begun to close: the page no longer asks for it.
  const shown = [...document.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (el) => el.presented === true && (el.hasController === true || el.isOpen !== false),
  );
  // Ionic moves an overlay to the end of the app when it opens, so the last one is on top.
  const top = shown.at(-1);
  if (top) {
    void top.dismiss(undefined, BACK_ROLE);
    return true;
  }
  const menu = document.querySelector<HTMLElement & { close(): Promise<boolean> }>("ion-menu.show-menu");
  if (menu) {
    void menu.close();
    return true;
  }
  return false;
}

/** Above Ionic's own overlay (100) and menu (99) handlers, so one rule serves every back action. */
const BACK_PRIORITY = 101;

/** Draws the stack: every screen stays mounted (keeping its state), only the top one is visible. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);

  useEffect(() => {
    if (history.state?.[HISTORY_MARK] !== true) history.pushState({ [HISTORY_MARK]: true }, "");
    const onPopState = () => {
      if (closeTopOverlay() || navigator.back()) history.pushState({ [HISTORY_MARK]: true }, "");
      else history.back();
    };
    const onHardwareBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_PRIORITY,
        () => {
          if (!closeTopOverlay()) navigator.back();
        },
      );
    };
    window.addEventListener("popstate", onPopState);
    document.addEventListener("ionBackButton", onHardwareBack);
    return () => {
      window.removeEventListener("popstate", onPopState);
      document.removeEventListener("ionBackButton", onHardwareBack);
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
