/*
 * Tests of the place form's completeness check: which values count as missing, how the form marks
 * them, and how a position gets chosen. Each test starts the app with stored preferences, walks
 * the form through its page object and tries to finish from step 4, where the save-options dialog
 * lists what is missing. Two tests also read the stored record back inside the page. The file-wide
 * geolocation grant supplies a position fix; one group withdraws the permission to cover the form
 * without it.
 */
import { expect, type Page, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { ionButtons } from "./pages/ionic/button.ts";
import { fieldOf } from "./pages/ionic/input.ts";
import { recordForm } from "./pages/record_form.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { DEV_URL } from "./test_run.ts";

// What is checked before a place may be finished, and where the form says so. What is stored is read
// with the app's own helpers, on Vite's dev server.
const FIX = { latitude: 52.520008123456, longitude: 13.404954123456, accuracy: 8 };
// The accuracy of 8 reappears in the form as ± 8 m, so button names below depend on it. The twelve
// decimals make a rounded coordinate show up as a mismatch.
test.use({ baseURL: DEV_URL, permissions: ["geolocation"], geolocation: FIX });

/**
 * A new record takes these over as BLand and Adresse1, which is why neither the state nor the
 * address is among the missing values expected below.
 */
const PREFS = { bLand: "Brandenburg", addresse1: "Erika Muster" };

/** The save-options dialog's list of missing values: each name a link to its field. */
const missingLinks = (page: Page) => recordForm(page).dialog("save-options").locator(".trevan-link-button");

/** Step 1's required texts, then on to step 2. */
async function fillStep1(page: Page): Promise<void> {
  await recordForm(page).field("Place").fill("Kiefernweg");
  await recordForm(page).field("Link to cam").fill("K-17");
  await recordForm(page).field("Camera model").fill("Seissiger");
  await recordForm(page).field("Pack").fill("Nord");
  await recordForm(page).pressStepButton("Continue");
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
}

/** From step 4's header: Continue, which opens the save options. */
async function finishFromStep4(page: Page): Promise<void> {
  // showStep counts from 0, so 3 is step 4.
  await recordForm(page).showStep(3);
  await recordForm(page).pressStepButton("Continue");
  await expect(recordForm(page).dialog("save-options")).toBeVisible();
}

test("what steps 3 and 4 show is checked although they were never opened, also in a reopened draft", async ({
  page,
}) => {
  await home(page).start({ prefs: PREFS });
  await home(page).openForm();
  await fillStep1(page);
  await page.goBack();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");

  // The draft stored by that Continue holds the presets and the stored preferences.
  const [draft] = await inApp(page, ({ place }) => place.getAllTemplates());
  // 24n and 48n are bigints, and the matcher tells them from the numbers 24 and 48. Fields not
  // named here are ignored.
  expect(draft).toMatchObject({ KTage1: 24n, KTage2: 48n, BLand: "Brandenburg", Adresse1: "Erika Muster" });

  await home(page).reopenPlace("Uncompleted");
  await finishFromStep4(page);
  // An array must match the whole list in order. All four names belong to step 2: step 1 was
  // filled, and the draft's presets and preferences satisfy steps 3 and 4.
  await expect(missingLinks(page)).toHaveText(["Position", "country", "By state", "Placement"]);
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Cancel" }).click();

  await recordForm(page).showStep(1);
  await recordForm(page).field("country").fill("Uckermark");
  await recordForm(page).field("By state").fill("Prenzlau");
  await recordForm(page).choose("Forest");
  await recordForm(page).pressStepButton(/^Use my position/);
  await finishFromStep4(page);
  await expect(missingLinks(page)).toHaveCount(0);
  await expect(
    recordForm(page).dialog("save-options").getByRole("button", { name: "Send to server" }),
  ).toBeVisible();
});

test("Use my position takes the phone's fix at full precision; until a position is chosen, finishing names it as missing", async ({
  page,
}) => {
  await home(page).start({ prefs: PREFS });
  await home(page).openForm();
  await fillStep1(page);
  await recordForm(page).field("country").fill("Uckermark");
  await recordForm(page).field("By state").fill("Prenzlau");
  await recordForm(page).choose("Forest");
  // A locator is looked up anew at each use, so this one still works after the form has gone to
  // step 4 and back.
  const useFix = recordForm(page).openStep.getByRole("button", { name: "Use my position ± 8 m" });
  // The button has to be there before finishing: Position still missing below then shows that an
  // available fix does not count until it is taken.
  await expect(useFix).toBeVisible();

  await finishFromStep4(page);
  await expect(missingLinks(page)).toHaveText(["Position"]);
  // A draft may still be kept; nothing finished is made.
  await expect(ionButtons(recordForm(page).dialog("save-options"))).toHaveText([
    "Save as Template / update",
    "Cancel",
  ]);
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Cancel" }).click();

  await recordForm(page).showStep(1);
  await useFix.click();
  await expect(recordForm(page).openStep.getByTestId("declat")).toHaveText(String(FIX.latitude));
  await expect(recordForm(page).openStep.getByTestId("declng")).toHaveText(String(FIX.longitude));
  await expect(recordForm(page).openStep.getByTestId("position-accuracy")).toHaveText("± 8 m");
  await finishFromStep4(page);
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Just save" }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  const [entry] = await inApp(page, ({ place }) => place.getAllMainEntries());
  // The numbers are compared exactly, so a latitude stored as 52.52 instead of 52.520008123456
  // would fail.
  expect([entry?.DECLAT, entry?.DECLNG]).toEqual([FIX.latitude, FIX.longitude]);

  // Reopened, its stored coordinates count as chosen.
  await home(page).reopenPlace();
  await finishFromStep4(page);
  await expect(missingLinks(page)).toHaveCount(0);
});

test("a required field turns red only once it was left empty or a finish was tried; a missing name leads to its field", async ({
  page,
}) => {
  await home(page).start({ prefs: PREFS });
  await home(page).openForm();
  const place = recordForm(page).field("Place");
  // Looks inside whichever step is open when the assertion runs, so it serves step 2 and the
  // return to step 1 as well.
  const marked = (hint: string) => fieldOf(page, recordForm(page).openStep, hint);
  await expect(marked("Place")).toHaveAttribute("data-underline", "grey");
  await expect(marked("Link to cam")).toHaveAttribute("data-underline", "grey");
  await place.focus();
  await place.blur();
  await expect(marked("Place")).toHaveAttribute("data-underline", "red");
  await expect(marked("Link to cam")).toHaveAttribute("data-underline", "grey");
  await place.fill("Kiefernweg");
  await expect(marked("Place")).toHaveAttribute("data-underline", "green");

  // Only Place is filled, so this attempt must name each other required value that has no preset,
  // in form order across the steps.
  await finishFromStep4(page);
  await expect(missingLinks(page)).toHaveText([
    "Link to cam",
    "Camera model",
    "Pack",
    "Position",
    "country",
    "By state",
    "Placement",
  ]);
  await missingLinks(page).filter({ hasText: "country" }).click();
  await expect(recordForm(page).dialog("save-options")).toHaveCount(0);
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  await expect(recordForm(page).field("country")).toBeFocused();
  await expect(marked("country")).toHaveAttribute("data-underline", "red");
  await expect(recordForm(page).openStep.getByText("Placement*", { exact: true })).toHaveClass(
    /trevan-missing/,
  );
  await recordForm(page).choose("Forest");
  await expect(recordForm(page).openStep.getByText("Placement*", { exact: true })).not.toHaveClass(
    /trevan-missing/,
  );
  // Link to cam was grey earlier and has not been touched since, so red here comes from the
  // attempt to finish, which also marks steps other than the one the link opened.
  await recordForm(page).showStep(0);
  await expect(marked("Link to cam")).toHaveAttribute("data-underline", "red");
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("the position's button and its name among the missing values", async ({ page }) => {
    await home(page).start({ prefs: PREFS });
    await home(page).openForm("Standort hinzufügen", "Standort hinzufügen");
    await recordForm(page).showStep(1);
    await expect(
      recordForm(page).openStep.getByRole("button", { name: "Meine Position übernehmen ± 8 m" }),
    ).toBeVisible();
    await recordForm(page).showStep(3);
    await recordForm(page).pressStepButton("Weiter");
    await expect(recordForm(page).dialog("save-options")).toContainText("Pflichtfelder fehlen:");
    await expect(missingLinks(page).filter({ hasText: /^Position$/ })).toHaveCount(1);
    await missingLinks(page)
      .filter({ hasText: /^Position$/ })
      .click();
    await expect(recordForm(page).stepTitle).toHaveText(/ORT, UMGEBUNG/);
    await expect(visibleScreen(page).locator("[data-field=Position]")).toContainText("Position*");
    // The link to Position puts the focus on the map button, although the button for the phone's
    // own position is offered in the same step.
    await expect(recordForm(page).openStep.getByRole("button", { name: "Karte öffnen" })).toBeFocused();
  });
});

test.describe("with no fix", () => {
  // Replaces the file-wide permission list for this group; the coordinates stay configured, but
  // the page may not read them.
  test.use({ permissions: [] });

  test("there is no Use my position, and the map is the way to a position", async ({ page }) => {
    await home(page).start({ prefs: PREFS });
    await home(page).openForm();
    await recordForm(page).showStep(1);
    await expect(recordForm(page).openStep.getByRole("button", { name: "Open Map" })).toBeVisible();
    // A count of 0 would also hold on a step not yet drawn, so the map button is awaited first.
    await expect(recordForm(page).openStep.getByRole("button", { name: /Use my position/ })).toHaveCount(0);
    await recordForm(page).pickOnMap();
    await finishFromStep4(page);
    // Step 1 and the other values of step 2 stay empty here, so only the absence of Position is
    // checked.
    await expect(missingLinks(page).filter({ hasText: /^Position$/ })).toHaveCount(0);
  });
});
