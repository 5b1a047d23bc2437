import type { Locator, Page } from "@playwright/test";
import { expect } from "../../fixtures.ts";
import { items } from "./item.ts";

/** Ionic's popovers (`ion-popover`): menus and choice lists. An inline one keeps its hidden element once closed. */

/** The popover that is open. */
export const shownPopover = (page: Page): Locator => page.locator("ion-popover:not(.overlay-hidden)");

/**
 * The entries of popovers, or the one that holds `label`, also while a popover is still opening (when it
 * is not yet shown to assistive technology, so no role finds it).
 */
export const popoverEntries = (page: Page, label?: string | RegExp): Locator =>
  items(page.locator("ion-popover"), label);

/** The box of a popover's content, which Ionic places on the screen. */
export const popoverContent = (popover: Locator): Locator => popover.locator(".popover-content");

/** Waits until the open popover has finished opening and stands still, as a person would before choosing from it. */
export async function popoverStandsStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector<HTMLElement & { presented?: boolean }>("ion-popover:not(.overlay-hidden)")
            ?.presented === true && document.getAnimations().every((a) => a.playState !== "running"),
      ),
    )
    .toBe(true);
}
