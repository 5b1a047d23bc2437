import type { Locator, Page } from "@playwright/test";

/** Ionic's text fields (`ion-input`): the element around the native input, which carries the field's look. */

/** The field element of the text box with this name. */
export const fieldOf = (page: Page, scope: Locator, name: string): Locator =>
  scope.locator("ion-input", { has: page.getByRole("textbox", { name, exact: true }) });

/** Selectors for code that measures fields in the page: a field, and a button beside or inside it. */
export const FIELD_SELECTOR = "ion-input";
export const BUTTON_SELECTOR = "ion-button";
