import type { Locator } from "@playwright/test";

/**
 * Ionic's choice fields (`ion-select`). The button that names the field to assistive technology has no
 * size of its own, so a tap goes to the field's element.
 */
export const selectNamed = (scope: Locator, label: string): Locator =>
  scope.locator("ion-select").filter({ has: scope.page().getByRole("button", { name: label }) });
