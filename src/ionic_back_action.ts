/**
 * What the back action needs of Ionic, in one place: which of its overlays is open on top, and its
 * hardware back event. It reads Ionic's elements as they are in the page and imports nothing of Ionic,
 * so the screen stack, which the first screen carries, does not bring Ionic's code along.
 * `e2e/ionic_back_action.e2e.ts` runs it against the installed Ionic.
 */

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
 * The back action closes the topmost dialog, popover, date picker or action sheet before any screen;
 * false when none is open. An overlay that may not close now (`canDismiss` false) stays.
 */
export function closeTopOverlay(): boolean {
  // One already on its way out (a menu item that opened a screen) is not in the way, also while it
  // still finishes opening and so has not begun to close: the page no longer asks for it.
  const shown = [...document.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (el) => el.presented === true && (el.hasController === true || el.isOpen !== false),
  );
  // Ionic moves an overlay to the end of the app when it opens, so the last one is on top.
  const top = shown.at(-1);
  if (!top) return false;
  void top.dismiss(undefined, BACK_ROLE);
  return true;
}

/** Above Ionic's own overlay (100) and menu (99) handlers, so one rule serves every back action. */
const BACK_PRIORITY = 101;

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/** Runs `handler` on the hardware back button (Android) instead of Ionic's own handling; returns the function that stops it. */
export function onHardwareBack(handler: () => void): () => void {
  const listener = (ev: Event) => (ev as BackButtonEvent).detail.register(BACK_PRIORITY, handler);
  document.addEventListener("ionBackButton", listener);
  return () => document.removeEventListener("ionBackButton", listener);
}
