import { expect, type Locator, type Page } from "../fixtures.ts";
import { dialogNamed } from "./ionic/modal.ts";
import { screenTitle, visibleScreen } from "./screen.ts";

/**
 * Either record form on top of the stack: its step list, fields and dialogs, and filling a complete
 * record. Every locator is looked up afresh, so one model serves a form that is opened again.
 */
export class RecordForm {
  constructor(private readonly page: Page) {}

  /** The step that is open. */
  get openStep(): Locator {
    return visibleScreen(this.page).locator("section[aria-current=step]");
  }

  /** The bar at the bottom of the form with the open step's Continue and Cancel. */
  get stepBar(): Locator {
    return visibleScreen(this.page).getByRole("contentinfo");
  }

  /** The open step's header button. */
  get stepTitle(): Locator {
    return this.openStep.locator("button").first();
  }

  /** Opens step `index` (from 0) by its header button. */
  async showStep(index: number): Promise<void> {
    await visibleScreen(this.page).locator("section > button").nth(index).click();
  }

  field(hint: string): Locator {
    return this.openStep.getByRole("textbox", { name: hint, exact: true });
  }

  /** The menu button of the remembered-text field with this hint. */
  earlierValuesButton(hint: string): Locator {
    return this.openStep
      .locator("div")
      .filter({ has: this.page.getByRole("textbox", { name: hint, exact: true }) })
      .filter({ has: this.page.getByRole("button", { name: "Earlier values" }) })
      .last()
      .getByRole("button", { name: "Earlier values" });
  }

  /** The open menu of earlier values. */
  get earlierValuesMenu(): Locator {
    return this.page.getByRole("dialog", { name: "Earlier values" });
  }

  dialog(name: string): Locator {
    return dialogNamed(this.page, name);
  }

  /** Taps a choice of the open step; Ionic draws the new mark a frame later. */
  async choose(name: string): Promise<void> {
    const choice = this.openStep.getByRole("radio", { name, exact: true });
    await choice.click();
    await expect(choice).toBeChecked();
  }

  /** A button of the open step, or Continue and Cancel in the bar below it. */
  async pressStepButton(name: string | RegExp): Promise<void> {
    await this.openStep.or(this.stepBar).getByRole("button", { name, exact: true }).click();
  }

  /** The texts of step 1 and the required ones of steps 2 to 4 of the place form, so the record counts as complete. */
  async fillPlace(cid: string): Promise<void> {
    await this.field("Place").fill('Am "Eck" – Jörg 🦊');
    await this.field("Link to cam").fill(cid);
    await this.field("Camera model").fill("Seissiger");
    await this.field("Pack").fill("Nord");
    await this.pressStepButton("Continue");
    await expect(this.stepTitle).toHaveText(/Place, neighbouhood/);
    if ((await this.field("State").inputValue()) === "") await this.field("State").fill("Brandenburg");
    await this.field("country").fill("Uckermark");
    await this.field("By state").fill("Prenzlau");
    await this.choose("Forest");
    await this.pickOnMap();
    await this.pressStepButton("Continue");
    // A press lands on the step it was made on, so each one waits for the step before it to open.
    await expect(this.stepTitle).toHaveText(/Installation and control date/);
    await this.pressStepButton("Continue");
    await expect(this.stepTitle).toHaveText(/Contact/);
  }

  /** On the place form's second step: opens the map, taps its middle and saves that point. */
  async pickOnMap(texts = { map: "Open Map", save: "Save and close map" }): Promise<void> {
    await this.pressStepButton(texts.map);
    const map = visibleScreen(this.page).getByTestId("map-view");
    // Off the middle: a tap on the start point itself would change no coordinate.
    await map.click({ position: { x: 60, y: 60 } });
    await visibleScreen(this.page).getByRole("button", { name: texts.save }).click();
    await expect(this.openStep.getByTestId("declat")).not.toHaveText("51.0");
  }

  /** From the home screen: a new place, on to its second step and its map (texts in the language shown). */
  async openMapOfNewPlace(texts = { add: "add Place", next: "Continue", map: "Open Map" }): Promise<void> {
    await visibleScreen(this.page).getByRole("button", { name: texts.add }).click();
    await this.pressStepButton(texts.next);
    await this.pressStepButton(texts.map);
  }

  /** Opens a new excursion from the home screen and fills step 1 with every required answer. */
  async newExcursion(pack: string): Promise<Locator> {
    await visibleScreen(this.page).getByRole("button", { name: "Excursion", exact: true }).click();
    const form = visibleScreen(this.page);
    await expect(screenTitle(this.page)).toHaveText("Excursion");
    await form.getByRole("textbox", { name: "Pack" }).fill(pack);
    await form.getByRole("textbox", { name: "Participants" }).fill("Anna, Ben");
    await form.getByRole("radio", { name: "Yes" }).click();
    await form.getByRole("textbox", { name: "Name", exact: true }).fill("Rex");
    await form.getByTestId("leash-choice").getByRole("radio", { name: "Yes" }).click();
    await form.getByRole("radio", { name: "NNE Bund" }).click();
    await form.getByRole("button", { name: "Continue" }).click();
    await expect(form.getByRole("button", { name: "Tracking", exact: true })).toBeVisible();
    return form;
  }
}

/** The record form model of the page. */
export const recordForm = (page: Page) => new RecordForm(page);
