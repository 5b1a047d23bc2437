import { AppLocalizationsDe } from "../src/l10n/app_localizations_de.ts";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { itemOf } from "./pages/ionic/item_sliding.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { tracking as trackingScreen } from "./pages/tracking.ts";
import { noTiles } from "./tracking_support.ts";

const HERE = { latitude: 52.52, longitude: 13.405 };

const LANGUAGES = [
  {
    locale: "en-US",
    t: new AppLocalizationsEn(),
    warning: "The current position is inaccurate (worse than 50 m): check it on the map",
    tracking: (m: number) => `Accuracy ± ${m} m`,
  },
  {
    locale: "de-DE",
    t: new AppLocalizationsDe(),
    warning: "Die aktuelle Position ist ungenau (schlechter als 50 m): bitte auf der Karte prüfen",
    tracking: (m: number) => `Genauigkeit ± ${m} m`,
  },
] as const;

for (const { locale, t, warning, tracking } of LANGUAGES) {
  test.describe(`accuracy of the position (${locale})`, () => {
    test.use({ locale, permissions: ["geolocation"], geolocation: { ...HERE, accuracy: 8 } });

    test.beforeEach(async ({ context, page }) => {
      await noTiles(context);
      await home(page).skipFirstLaunch();
      await page.goto("/");
    });

    async function placeFormStep2(page: Page) {
      await visibleScreen(page).getByRole("button", { name: t.homeAddPlace }).click();
      await recordForm(page).stepBar.getByRole("button", { name: t.stepContinue, exact: true }).click();
      await expect(recordForm(page).openStep.getByRole("button", { name: t.addCamOpenMap })).toBeVisible();
    }

    test("the place form shows the fix's accuracy beside the coordinates, and warns beyond 50 m; nothing stored changes", async ({
      page,
      context,
    }) => {
      await placeFormStep2(page);
      const accuracy = recordForm(page).openStep.getByTestId("position-accuracy");
      // the coordinate texts stay what the record holds until the map writes them: not the fix, so
      // the fix's accuracy beside them would vouch for a place the phone never was
      await expect(recordForm(page).openStep.getByTestId("declat")).toHaveText("51.0");
      await expect(recordForm(page).openStep.getByRole("button", { name: t.addCamOpenMap })).toBeVisible();
      await expect(accuracy).toBeHidden();
      await placeOnMap(page);
      await expect(accuracy).toHaveText("± 8 m");
      await expect(recordForm(page).openStep.getByText(warning)).toBeHidden();

      await page.goBack();
      await recordForm(page).dialog("leave").getByRole("button", { name: t.leaveDiscard }).click();
      await context.setGeolocation({ ...HERE, accuracy: 120.4 });
      await placeFormStep2(page);
      // the warning speaks of the phone's position and asks for the map, so it comes first
      await expect(recordForm(page).openStep.getByRole("alert")).toHaveText(warning);
      await expect(accuracy).toBeHidden();
      await placeOnMap(page);
      await expect(accuracy).toHaveText("± 120 m");
    });

    /** Opens the map, which starts at the fix, and places the point a little off it. */
    async function placeOnMap(page: Page) {
      await recordForm(page).pressStepButton(t.addCamOpenMap);
      const map = visibleScreen(page).getByTestId("map-view");
      await expect(screenTitle(page)).toHaveText(t.karteTitle);
      const box = (await map.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
      await visibleScreen(page).getByRole("button", { name: t.karteSaveAndClose }).click();
      await expect(screenTitle(page)).toHaveText(t.addPlaceTitle);
      await expect(recordForm(page).openStep.getByTestId("declat")).not.toHaveText("51.0");
    }

    test("a reopened place shows its stored coordinates without the fix's accuracy", async ({ page }) => {
      await placeFormStep2(page);
      await placeOnMap(page);
      await recordForm(page).pressStepButton(t.stepContinue);
      await expect(recordForm(page).stepTitle).toHaveText(new RegExp(t.addCamStep3Title.trim()));
      await page.goBack();
      await visibleScreen(page).getByRole("button", { name: t.homeViewPlaces }).click();
      await recordList(page).tab(t.viewEntriesUncompletedTab).click();
      await itemOf(recordList(page).rows.first()).click();
      await recordForm(page).pressStepButton(t.stepContinue);
      await expect(recordForm(page).openStep.getByTestId("declat")).not.toHaveText("51.0");
      await expect(recordForm(page).openStep.getByRole("button", { name: t.addCamOpenMap })).toBeVisible();
      await expect(recordForm(page).openStep.getByTestId("position-accuracy")).toBeHidden();
    });

    test("the tracking screen shows the accuracy of the last fix", async ({ page, context }) => {
      await visibleScreen(page).getByRole("button", { name: t.homeExcursion, exact: true }).click();
      await visibleScreen(page).getByRole("button", { name: t.stepContinue }).click();
      await visibleScreen(page).getByRole("button", { name: t.excursionTracking, exact: true }).click();
      const screen = trackingScreen(page);
      await expect(screenTitle(page)).toHaveText(t.trackingTitle);
      await expect(screen.accuracy).toBeHidden();
      await screen.press(t.trackingPlay);
      await expect(screen.accuracy).toHaveText(tracking(8));
      await context.setGeolocation({ latitude: 52.521, longitude: 13.406, accuracy: 65 });
      await expect(screen.accuracy).toHaveText(tracking(65));
    });
  });
}
