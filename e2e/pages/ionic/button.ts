import type { Locator } from "@playwright/test";

/**
 * Ionic's buttons (`ion-button`). Taps find them by role and name; their labels as a list are read from
 * the element, since the native button inside it holds only a slot.
 */
export const ionButtons = (scope: Locator): Locator => scope.locator("ion-button");
