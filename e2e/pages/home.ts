import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures.ts";
import { itemOf } from "./ionic/item_sliding.ts";
import { popoverEntries, popoverStandsStill } from "./ionic/popover.ts";
import { recordList } from "./record_list.ts";
import { screenTitle, TILE_PNG, visibleScreen } from "./screen.ts";

export interface HomeStart {
  /** Preferences stored before the app first loads, beside the finished first launch. */
  prefs?: Record<string, string>;
  /** What the tile service answers: a grey tile, no content, or no connection at all. */
  tiles?: "grey" | "empty" | "down";
}

/** The home screen: its buttons, its menu, and the screens opened from it. */
export class HomeScreen {
  constructor(private readonly page: Page) {}

  button(name: string): Locator {
    return visibleScreen(this.page).getByRole("button", { name });
  }

  /** The line that counts the finished records not sent yet. */
  get waitingLine(): Locator {
    return visibleScreen(this.page).getByTestId("waiting-count");
  }

  /** Opens the app past its first-launch screen, with the tile service answered here; returns the tiles asked for, as they come. */
  async start({ prefs = {}, tiles = "grey" }: HomeStart = {}): Promise<string[]> {
    const asked: string[] = [];
    await this.page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => {
      asked.push(new URL(route.request().url()).pathname);
      if (tiles === "down") return route.abort("connectionrefused");
      if (tiles === "empty") return route.fulfill({ status: 204 });
      return route.fulfill({
        contentType: "image/png",
        body: TILE_PNG,
        headers: { "access-control-allow-origin": "*" },
      });
    });
    await this.skipFirstLaunch(prefs);
    await this.page.goto("/");
    return asked;
  }

  /** From the next load on, the app starts on home as after a finished first launch, with `prefs` stored. */
  async skipFirstLaunch(prefs: Record<string, string> = {}): Promise<void> {
    await this.page.addInitScript((given) => {
      // Only on the first load: a reload keeps what the app stored.
      if (localStorage.getItem("isFirstLaunch") !== null) return;
      localStorage.setItem("isFirstLaunch", "false");
      for (const [key, value] of Object.entries(given)) localStorage.setItem(key, value);
    }, prefs);
  }

  async tap(name: string): Promise<void> {
    await this.button(name).click();
  }

  async openForm(button = "add Place", title = "add Place"): Promise<void> {
    await this.tap(button);
    await expect(screenTitle(this.page)).toHaveText(title);
  }

  /** Either kind's record list; both are titled alike. */
  async openList(button: "View Places" | "View Excursionen"): Promise<void> {
    await this.tap(button);
    await expect(screenTitle(this.page)).toHaveText("View Places");
  }

  /** The first stored place (or template) opened in its form. */
  async reopenPlace(tab: "Completed" | "Uncompleted" = "Completed"): Promise<void> {
    await this.tap("View Places");
    if (tab === "Uncompleted") await recordList(this.page).showTab(/^Uncompleted$/);
    await itemOf(recordList(this.page).rows.first()).click();
    await expect(screenTitle(this.page)).toHaveText("add Place");
  }

  /** Opens the menu and waits until it stands still, as a person would before choosing from it. */
  async openMenu(menu = "Menu"): Promise<void> {
    await this.button(menu).click();
    await popoverStandsStill(this.page);
  }

  /** Taps the entry of the home menu that holds `label`. */
  async chooseFromMenu(label: string, menu = "Menu"): Promise<void> {
    await this.openMenu(menu);
    await popoverEntries(this.page, label).click();
  }

  async openSettings(label = "Settings", menu = "Menu"): Promise<void> {
    await this.chooseFromMenu(label, menu);
    await expect(screenTitle(this.page)).toHaveText(label);
  }
}

/** The home screen model of the page. */
export const home = (page: Page) => new HomeScreen(page);
