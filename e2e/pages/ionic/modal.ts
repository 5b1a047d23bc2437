import type { Locator, Page } from "@playwright/test";
import { expect } from "../../fixtures.ts";

/** Ionic's modals (`ion-modal`): the app's dialogs and the date picker. An inline one keeps its hidden element once closed. */

/** The app's dialog of this name (its `data-dialog`), opening, open or closing. */
export const dialogNamed = (page: Page, name: string): Locator =>
  page.locator(`ion-modal[data-dialog="${name}"]`);

/** Every modal of the page, open or not. */
export const anyModal = (page: Page): Locator => page.locator("ion-modal");

/** The modal that is open; `has`: one that holds this. */
export const shownModal = (page: Page, has?: Locator): Locator =>
  page.locator("ion-modal:not(.overlay-hidden)", has === undefined ? {} : { has });

/** From the next load on, the page keeps the name of every dialog that has finished opening: taps before that land on nothing. */
export async function recordOpenedDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedDialogs: opened });
    document.addEventListener("ionModalDidPresent", (e) =>
      opened.push((e.target as HTMLElement).dataset.dialog ?? ""),
    );
  });
}

/** Waits until the dialog of this name has finished opening (after `recordOpenedDialogs`). */
export async function dialogOpened(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedDialogs: string[] }).openedDialogs))
    .toContain(name);
}
