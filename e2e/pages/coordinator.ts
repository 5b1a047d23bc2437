import type { Locator, Page } from "@playwright/test";
import type { CoordinatorTexts } from "../../src/l10n/coordinator_texts.ts";

/** The coordinator page at /admin: its navigation (a menu on narrow screens), tables and maps. */
export class CoordinatorPage {
  constructor(
    private readonly page: Page,
    private readonly t: CoordinatorTexts,
  ) {}

  get menuButton(): Locator {
    return this.page.getByRole("button", { name: this.t.menu });
  }

  /** The navigation's entry that leads to `name`, which must be visible (behind the menu on a phone). */
  entry(name: string | RegExp): Locator {
    return this.page.getByRole("navigation").getByRole("link", { name });
  }

  /** Chooses an entry of the navigation as a person would: through the menu where there is one. */
  async goTo(name: string | RegExp): Promise<void> {
    if (await this.menuButton.isVisible()) await this.menuButton.click();
    await this.entry(name).click();
  }

  async signIn(token: string): Promise<void> {
    await this.page.getByLabel(this.t.tokenLabel).fill(token);
    await this.page.getByRole("button", { name: this.t.signIn }).click();
  }

  get searchbox(): Locator {
    return this.page.getByRole("searchbox", { name: this.t.search });
  }

  /** The frame a table scrolls sideways in. */
  tableFrame(name: string): Locator {
    return this.page.getByRole("region", { name });
  }

  /** A column's heading: its label with the column's name. */
  columnHeading(label: string, column: string): Locator {
    return this.page.getByRole("columnheader", { name: `${label} ${column}`, exact: true });
  }

  /** A row of a record's detail, by its label and column name. */
  detailRow(label: string, column: string): Locator {
    return this.page
      .getByRole("row")
      .filter({ has: this.page.getByRole("rowheader", { name: `${label} ${column}`, exact: true }) });
  }

  get recordMap(): Locator {
    return this.page.locator(".record-map");
  }
}

export const coordinatorPage = (page: Page, t: CoordinatorTexts) => new CoordinatorPage(page, t);
