import type { Locator, Page } from "@playwright/test";
import { dialogNamed } from "./ionic/modal.ts";
import { visibleScreen } from "./screen.ts";

/** The map's dialog that saves the area in view for offline use. */
export class SaveAreaDialog {
  constructor(private readonly page: Page) {}

  get dialog(): Locator {
    return dialogNamed(this.page, "save-area");
  }

  /** The map's tiles that have loaded. */
  get mapTiles(): Locator {
    return visibleScreen(this.page).locator("img.leaflet-tile-loaded");
  }

  /** Opens the dialog from the map, by the button's name in the language shown. */
  async open(button = "Save this area for offline use"): Promise<void> {
    await visibleScreen(this.page).getByRole("button", { name: button }).click();
  }

  button(name: string, exact = false): Locator {
    return this.dialog.getByRole("button", { name, exact });
  }
}

/** The save-area dialog model of the page. */
export const saveArea = (page: Page) => new SaveAreaDialog(page);
