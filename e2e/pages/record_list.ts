import type { Locator, Page } from "@playwright/test";
import { slidingRows } from "./ionic/item_sliding.ts";
import { segmentButtons } from "./ionic/segment.ts";
import { visibleScreen } from "./screen.ts";

/** The record list of one kind on top of the stack: its tabs and rows. */
export class RecordList {
  constructor(private readonly page: Page) {}

  /** The rows of the tab that is shown, each a slidable item. */
  get rows(): Locator {
    return slidingRows(visibleScreen(this.page));
  }

  /** Each shown row's line of ID and date. */
  get dateLines(): Locator {
    return this.rows.locator('p[data-line="date"]');
  }

  /** Each shown row's line that tells it apart (site and camera, or pack and participants). */
  get identityLines(): Locator {
    return this.rows.locator('p[data-line="identity"]');
  }

  get searchField(): Locator {
    return visibleScreen(this.page).getByRole("searchbox");
  }

  /** What an empty tab says, with its button that adds a record. */
  get emptyTab(): Locator {
    return visibleScreen(this.page).getByTestId("empty-tab");
  }

  tab(name: string | RegExp): Locator {
    return segmentButtons(visibleScreen(this.page), name);
  }

  async showTab(name: string | RegExp): Promise<void> {
    await this.tab(name).click();
  }
}

/** The record list model of the page. */
export const recordList = (page: Page) => new RecordList(page);
