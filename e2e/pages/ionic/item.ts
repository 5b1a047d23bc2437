import type { Locator } from "@playwright/test";

/**
 * Ionic's list items (`ion-item`). One that takes a tap is a button inside Ionic's element, which holds only
 * a slot, so items are found, and their texts read, by the element.
 */
export const items = (scope: Locator, text?: string | RegExp): Locator =>
  scope.locator("ion-item", text === undefined ? {} : { hasText: text });
