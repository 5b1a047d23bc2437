import type { Locator } from "@playwright/test";

/**
 * Ionic's segments (`ion-segment`), the app's tabs. Each button is a tab to assistive technology, but the
 * tab is its own button inside Ionic's element, so its label is read from the element.
 */

/** The segment buttons within `scope`, with their labels; `name`: the one of that label. */
export const segmentButtons = (scope: Locator, name?: string | RegExp): Locator =>
  scope.locator("ion-segment-button", name === undefined ? {} : { hasText: name });

/** The segment button that is chosen. */
export const chosenSegmentButton = (scope: Locator): Locator =>
  scope.locator("ion-segment-button.segment-button-checked");
