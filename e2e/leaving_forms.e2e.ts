import { expect, type Page, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { androidBack } from "./pages/ionic/back_button.ts";
import { ionButtons } from "./pages/ionic/button.ts";
import { recordForm } from "./pages/record_form.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { DEV_URL } from "./test_run.ts";

// What is stored is read with the app's own helpers, on Vite's dev server.
test.use({
  baseURL: DEV_URL,
  permissions: ["geolocation"],
  geolocation: { latitude: 52.5, longitude: 13.4 },
});

const HOME = "wildlife monitoring";

/** Every way out of a form that a field worker's hand finds. */
const WAYS_OUT: { way: string; leave: (page: Page) => Promise<unknown> }[] = [
  {
    way: "the back arrow",
    leave: (page) => visibleScreen(page).getByRole("button", { name: "Back" }).click(),
  },
  { way: "the back gesture", leave: (page) => page.goBack() },
  { way: "the Android back button", leave: androidBack },
  {
    way: "Cancel on step 1",
    leave: (page) => recordForm(page).stepBar.getByRole("button", { name: "Cancel", exact: true }).click(),
  },
];

const FORMS = [
  { form: "place", button: "add Place", title: "add Place", hint: "Place" },
  { form: "excursion", button: "Excursion", title: "Excursion", hint: "Pack" },
] as const;

const stored = (page: Page) =>
  inApp(page, async ({ place, excursion }) => ({
    places: (await place.getAllTemplates()).length + (await place.getAllMainEntries()).length,
    excursions: (await excursion.getAllTemplates()).length + (await excursion.getAllMainEntries()).length,
  }));

const leaveQuestion = (page: Page) => recordForm(page).dialog("leave");

async function openForm(page: Page, button: string, title: string): Promise<void> {
  await visibleScreen(page).getByRole("button", { name: button, exact: true }).click();
  await expect(screenTitle(page)).toHaveText(title);
}

for (const { form, button, title, hint } of FORMS) {
  test.describe(`the ${form} form`, () => {
    test.beforeEach(async ({ page }) => {
      await home(page).start();
      await openForm(page, button, title);
    });

    for (const { way, leave } of WAYS_OUT) {
      test(`${way} with a typed value asks first; back on the question keeps editing; Discard leaves and stores nothing`, async ({
        page,
      }) => {
        await recordForm(page).field(hint).fill("Lieberose");
        await leave(page);
        await expect(leaveQuestion(page)).toContainText("Leave without saving?");
        await expect(ionButtons(leaveQuestion(page))).toHaveText([
          "Save as template",
          "Discard",
          "Keep editing",
        ]);
        await page.goBack();
        await expect(leaveQuestion(page)).toHaveCount(0);
        await expect(screenTitle(page)).toHaveText(title);
        await expect(recordForm(page).field(hint)).toHaveValue("Lieberose");

        await leave(page);
        await leaveQuestion(page).getByRole("button", { name: "Discard" }).click();
        await expect(screenTitle(page)).toHaveText(HOME);
        expect(await stored(page)).toEqual({ places: 0, excursions: 0 });
      });
    }

    test("untouched, or unchanged since the last Continue, it leaves at once; Keep editing and Save as template", async ({
      page,
    }) => {
      await page.goBack();
      await expect(screenTitle(page)).toHaveText(HOME);
      await openForm(page, button, title);
      await recordForm(page).field(hint).fill("Lieberose");
      await recordForm(page).pressStepButton("Continue");
      await expect(recordForm(page).stepTitle).toHaveText(/^2/);
      await page.goBack();
      await expect(screenTitle(page)).toHaveText(HOME);
      expect(await stored(page)).toEqual({
        places: form === "place" ? 1 : 0,
        excursions: form === "place" ? 0 : 1,
      });

      await openForm(page, button, title);
      await recordForm(page).field(hint).fill("Schorfheide");
      await page.goBack();
      await leaveQuestion(page).getByRole("button", { name: "Keep editing" }).click();
      await expect(leaveQuestion(page)).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText(title);
      await page.goBack();
      await leaveQuestion(page).getByRole("button", { name: "Save as template" }).click();
      await expect(screenTitle(page)).toHaveText(HOME);
      const hints = await inApp(
        page,
        async ({ place, excursion }, kind) =>
          (await (kind === "place" ? place : excursion).getAllTemplates()).map((t) => t.Standort ?? t.Rudel),
        form,
      );
      expect(hints).toEqual(["Lieberose", "Schorfheide"]);
    });
  });
}

test("the map and the tracking screen go back to their form without a question", async ({ page }) => {
  await home(page).start();
  await home(page).openForm("add Place", "add Place");
  await recordForm(page).field("Place").fill("Kiefernweg");
  await recordForm(page).showStep(1);
  await recordForm(page).pressStepButton("Open Map");
  await expect(screenTitle(page)).toHaveText("Map");
  await page.goBack();
  await expect(screenTitle(page)).toHaveText("add Place");
  await expect(leaveQuestion(page)).toHaveCount(0);
  await visibleScreen(page).getByRole("button", { name: "Back" }).click();
  await leaveQuestion(page).getByRole("button", { name: "Discard" }).click();

  await openForm(page, "Excursion", "Excursion");
  await recordForm(page).showStep(1);
  await recordForm(page).pressStepButton("Tracking");
  await expect(screenTitle(page)).toHaveText("Tracking");
  await androidBack(page);
  await expect(screenTitle(page)).toHaveText("Excursion");
  await expect(leaveQuestion(page)).toHaveCount(0);
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("the question and its answers", async ({ page }) => {
    await home(page).start();
    await home(page).openForm("Standort hinzufügen", "Standort hinzufügen");
    await recordForm(page).field("Standort").fill("Kiefernweg");
    await page.goBack();
    await expect(leaveQuestion(page)).toContainText("Ohne Speichern verlassen?");
    await expect(ionButtons(leaveQuestion(page))).toHaveText([
      "Als Vorlage speichern",
      "Verwerfen",
      "Weiter bearbeiten",
    ]);
  });
});
