import type { Page } from "@playwright/test";

/** The screen on top of the app's stack: the others stay in the page, hidden. */
export const visibleScreen = (page: Page) => page.locator(".trevan-screen:not([hidden])");

/** A 1 x 1 grey PNG: the maps load their tiles from here instead of the internet. */
export const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==",
  "base64",
);

/** The title in the top bar of the screen on top: Ionic's, or the home screen's own heading. */
export const screenTitle = (page: Page) => visibleScreen(page).locator("ion-title, header h1");

/** The popover that is open: inline overlays keep their (hidden) element once closed. */
export const shownPopover = (page: Page) => page.locator("ion-popover:not(.overlay-hidden)");

/**
 * The Android back button as Ionic hands it to the page: an `ionBackButton` event whose handlers
 * register with a priority, of which only the highest runs.
 */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}
