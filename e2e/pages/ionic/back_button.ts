import type { Page } from "@playwright/test";
import { expect } from "../../fixtures.ts";

/**
 * The Android back button as Ionic hands it to the page: an `ionBackButton` event whose handlers
 * register with a priority, of which only the highest runs. (On the web Ionic does not listen for the
 * device's button; a native build does.)
 */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

/**
 * The device's back button as a native build hands it to the page (Cordova's and Capacitor's `backbutton`
 * event), which Ionic turns into its `ionBackButton` when its hardware back button is on.
 */
export async function deviceBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

/**
 * Waits until Ionic turns the device's back button into its own event: it starts listening a moment after
 * its app element has loaded. The probe takes the event above every other handler, so it closes nothing.
 */
export async function ionicListensForDeviceBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (e: Event) => {
          heard = true;
          (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
            Number.MAX_SAFE_INTEGER,
            () => {},
          );
        };
        document.addEventListener("ionBackButton", probe);
        document.dispatchEvent(new Event("backbutton"));
        document.removeEventListener("ionBackButton", probe);
        return heard;
      }),
    )
    .toBe(true);
}
