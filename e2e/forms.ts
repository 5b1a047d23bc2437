import { expect, type Page } from "./fixtures.ts";
import { visibleScreen } from "./pages/screen.ts";

/** What the two record forms' browser tests share: where things are, and filling a complete record. */

export const openStep = (page: Page) => visibleScreen(page).locator("section[aria-current=step]");
export const field = (page: Page, hint: string) =>
  openStep(page).getByRole("textbox", { name: hint, exact: true });
export const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);
export const stepTitle = (page: Page) => openStep(page).locator("button").first();

/** Taps a choice of the open step; Ionic draws the new mark a frame later. */
export async function choose(page: Page, name: string) {
  const choice = openStep(page).getByRole("radio", { name, exact: true });
  await choice.click();
  await expect(choice).toBeChecked();
}

export async function pressStepButton(page: Page, name: string) {
  await openStep(page).getByRole("button", { name, exact: true }).click();
}

/** The texts of step 1 and the required ones of steps 2 to 4, so the record counts as complete. */
export async function fillPlace(page: Page, cid: string) {
  await field(page, "Place").fill('Am "Eck" – Jörg 🦊');
  await field(page, "Link to cam").fill(cid);
  await field(page, "Camera model").fill("Seissiger");
  await field(page, "Pack").fill("Nord");
  await pressStepButton(page, "Continue");
  await expect(stepTitle(page)).toHaveText(/Place, neighbouhood/);
  if ((await field(page, "State").inputValue()) === "") await field(page, "State").fill("Brandenburg");
  await field(page, "country").fill("Uckermark");
  await field(page, "By state").fill("Prenzlau");
  await choose(page, "Forest");
  await pressStepButton(page, "Continue");
  // A press lands on the step it was made on, so each one waits for the step before it to open.
  await expect(stepTitle(page)).toHaveText(/Installation and control date/);
  await pressStepButton(page, "Continue");
  await expect(stepTitle(page)).toHaveText(/Contact/);
}

/** Opens a new excursion from the home screen and fills step 1 with every required answer. */
export async function newExcursion(page: Page, pack: string) {
  await visibleScreen(page).getByRole("button", { name: "Excursion", exact: true }).click();
  const form = visibleScreen(page);
  await expect(form.locator("ion-title")).toHaveText("Excursion");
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
