import type { Locator } from "@playwright/test";

/** Ionic's toolbar title (`ion-title`), which is not a heading to assistive technology. */
export const toolbarTitle = (scope: Locator): Locator => scope.locator("ion-title");
