import type { Locator, Page } from "@playwright/test";
import { shownModal } from "./modal.ts";

/** Ionic's date picker (`ion-datetime`), shown in a modal; its buttons are found by role and name. */
export const datePicker = (page: Page): Locator => page.locator("ion-modal ion-datetime");

/** The modal of the date picker while it is shown. */
export const shownDatePicker = (page: Page): Locator => shownModal(page, page.locator("ion-datetime"));
