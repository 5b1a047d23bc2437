import type { Locator } from "@playwright/test";

/** Ionic's sliding rows (`ion-item-sliding`): an item that a swipe slides aside to show its options. */

/** The sliding rows within `scope`. */
export const slidingRows = (scope: Locator): Locator => scope.locator("ion-item-sliding");

/** The item of a row, which takes its tap. */
export const itemOf = (row: Locator): Locator => row.locator("ion-item");

/** The option a swipe shows beside a row. */
export const optionOf = (row: Locator): Locator => row.locator("ion-item-option");
