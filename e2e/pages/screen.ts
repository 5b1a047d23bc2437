import type { Page } from "@playwright/test";
import { toolbarTitle } from "./ionic/toolbar.ts";

/** The screen on top of the app's stack: the others stay in the page, hidden. */
export const visibleScreen = (page: Page) => page.locator(".trevan-screen:not([hidden])");

/** The screens on the app's stack, without the one drawn ahead of its opening. */
export const stackedScreens = (page: Page) => page.locator(".trevan-screen:not([data-drawn-ahead])");

/** A 1 x 1 grey PNG: the maps load their tiles from here instead of the internet. */
export const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==",
  "base64",
);

/** The title in the top bar of the screen on top: Ionic's, or a plain screen's own heading. */
export const screenTitle = (page: Page) =>
  toolbarTitle(visibleScreen(page)).or(
    visibleScreen(page).getByRole("banner").getByRole("heading", { level: 1 }),
  );
