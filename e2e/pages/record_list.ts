import type { Locator, Page } from "@playwright/test";
import { visibleScreen } from "./screen.ts";

/** The record list of one kind on top of the stack: its tabs and rows. */
export class RecordList {
  constructor(private readonly page: Page) {}

  /** The rows of the tab that is shown, each a slidable item. */
  get rows(): Locator {
    return visibleScreen(this.page).locator("ion-item-sliding");
  }

  tab(name: string | RegExp): Locator {
    return visibleScreen(this.page).locator("ion-segment-button", { hasText: name });
  }

  async showTab(name: string | RegExp): Promise<void> {
    await this.tab(name).click();
  }
}

/** The record list model of the page. */
export const recordList = (page: Page) => new RecordList(page);
