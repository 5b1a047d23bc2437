import type { Page } from "@playwright/test";
import { expect } from "../../fixtures.ts";
import { visibleScreen } from "../screen.ts";

/**
 * Ionic's app element and its set-up: the app draws its first screen before Ionic has loaded, and
 * Ionic then takes the page's elements over in place.
 */

/** Holds Ionic's set-up back from the next load on; returns the function that lets it load. */
export async function holdIonicSetUp(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/ionic_start-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** True while Ionic has not been set up in the page. */
export const ionicIsAbsent = (page: Page): Promise<boolean> =>
  page.evaluate(() => customElements.get("ion-app") === undefined);

/** Waits until Ionic has taken over the app element and the content of the screen on top. */
export async function ionicHasTakenOver(page: Page): Promise<void> {
  await expect(page.locator("ion-app.hydrated")).toBeAttached();
  await expect(visibleScreen(page).locator("ion-content.hydrated")).toBeAttached();
}

/** True once what @ionic/react's index registers when it is imported (the tabs element) is registered. */
export const indexRegistrationDone = (page: Page): Promise<boolean> =>
  page.evaluate(() => customElements.get("ion-tabs") !== undefined);
