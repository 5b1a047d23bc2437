import type { Locator, Page } from "@playwright/test";
import { items } from "./ionic/item.ts";
import { anyModal } from "./ionic/modal.ts";
import { visibleScreen } from "./screen.ts";

/** The settings screen: its switches, the export folder with its file windows, and the saved map areas. */
export class SettingsScreen {
  constructor(private readonly page: Page) {}

  setting(name: string): Locator {
    return visibleScreen(this.page).getByRole("switch", { name });
  }

  /** The name of the folder the last file was saved in. */
  get saveDir(): Locator {
    return visibleScreen(this.page).getByTestId("save-dir");
  }

  /** Opens the window listing that folder's files. */
  get openFiles(): Locator {
    return visibleScreen(this.page).getByRole("button", { name: "Open", exact: true });
  }

  /** The rows of the file list window; `name` picks the one of that file. */
  files(name?: string): Locator {
    return items(anyModal(this.page), name);
  }

  /** The text of the file opened from the list. */
  get fileText(): Locator {
    return anyModal(this.page).locator("pre");
  }

  /** The saved map areas section, with its note when there is none. */
  get savedAreas(): Locator {
    return this.page.getByTestId("saved-map-areas");
  }

  get savedAreaRows(): Locator {
    return this.savedAreas.locator("[data-area]");
  }
}

/** The settings screen model of the page. */
export const settings = (page: Page) => new SettingsScreen(page);
