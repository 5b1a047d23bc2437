import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures.ts";
import { screenTitle, visibleScreen } from "./screen.ts";

/** The first-launch screen: the user's name, the state and the server address, then on to home. */
export class FirstLaunchScreen {
  constructor(private readonly page: Page) {}

  field(name: string): Locator {
    return visibleScreen(this.page).getByRole("textbox", { name });
  }

  button(name: string | RegExp): Locator {
    return visibleScreen(this.page).getByRole("button", { name });
  }

  /** Leaves the screen with Continue and waits for home's title (either language's, unless told). */
  async finish(
    next: string | RegExp = /continue|Weiter/,
    homeTitle: string | RegExp = /wildlife monitoring|Wildtiermonitoring/,
  ): Promise<void> {
    await this.button(next).click();
    await expect(screenTitle(this.page)).toHaveText(homeTitle);
  }
}

/** The first-launch screen model of the page. */
export const firstLaunch = (page: Page) => new FirstLaunchScreen(page);
