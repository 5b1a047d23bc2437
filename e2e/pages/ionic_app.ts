import type { Locator, Page } from "@playwright/test";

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

/** The app element and a content element once Ionic has taken them over. */
export const takenOverByIonic = (page: Page): Locator[] => [
  page.locator("ion-app.hydrated"),
  page.locator(".trevan-screen:not([hidden]) ion-content.hydrated"),
];
