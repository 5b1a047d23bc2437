import type { Locator, Page } from "@playwright/test";
import { visibleScreen } from "./screen.ts";

/** The tracking screen of an excursion: its controls, the accuracy line and the recorded track. */
export class TrackingScreen {
  constructor(private readonly page: Page) {}

  /** Play, pause, stop and Back, by their names in the language shown. */
  button(name: string): Locator {
    return visibleScreen(this.page).getByRole("button", { name });
  }

  async press(name: string): Promise<void> {
    await this.button(name).click();
  }

  get accuracy(): Locator {
    return visibleScreen(this.page).getByTestId("tracking-accuracy");
  }

  /** The bottom panel: state in words, recording time, totals, a stop's summary and the controls. */
  get panel(): Locator {
    return visibleScreen(this.page).getByTestId("tracking-panel");
  }

  part(name: "state" | "elapsed" | "totals" | "summary"): Locator {
    return visibleScreen(this.page).getByTestId(`tracking-${name}`);
  }

  /** The drawn line and the circle at its end. */
  get track(): Locator {
    return visibleScreen(this.page).locator(".leaflet-overlay-pane path");
  }

  /** From the home screen: a new excursion of `pack`, on to its second step and its tracking screen. */
  async openForNewExcursion(pack: string): Promise<void> {
    await visibleScreen(this.page).getByRole("button", { name: "Excursion", exact: true }).click();
    const form = visibleScreen(this.page);
    await form.getByRole("textbox", { name: "Pack" }).fill(pack);
    await form.getByRole("button", { name: "Continue" }).click();
    await form.getByRole("button", { name: "Tracking", exact: true }).click();
  }
}

/** The tracking screen model of the page. */
export const tracking = (page: Page) => new TrackingScreen(page);
