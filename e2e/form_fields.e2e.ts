/*
 * Drives the place and excursion forms in the browser to check input handling and layout: number
 * parsing, keyboard hints, focus order, the step bar's position and clipped text. Two groups run
 * once per language and take their labels from the app's own localization classes, so lookups
 * follow any change of wording there. The other two tests look for English texts. Layout is
 * measured by functions that run inside the page and return plain data, which is then judged or
 * asserted on the test's side.
 */
import type { AppLocalizations } from "../src/l10n/app_localizations.ts";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de.ts";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en.ts";
import { expect, type Locator, type Page, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { BUTTON_SELECTOR, FIELD_SELECTOR } from "./pages/ionic/input.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { DEV_URL } from "./test_run.ts";

// How the form's fields fit the hand: the keyboard of each value, decimal commas, the room a German
// label needs on a small phone, and Continue within a thumb's reach.
test.use({ baseURL: DEV_URL });

/**
 * Pairs a browser locale with its texts; the two have to agree, or lookups by label find nothing.
 */
const LANGUAGES: { locale: string; t: AppLocalizations }[] = [
  { locale: "en-GB", t: new AppLocalizationsEn() },
  { locale: "de-DE", t: new AppLocalizationsDe() },
];

/** The native input of the open step's field with this name (not the copy Ionic shows while it scrolls a field into view). */
const input = (page: Page, name: string): Locator =>
  recordForm(page)
    .openStep.getByRole("textbox", { name, exact: true })
    .and(page.locator("input:not(.cloned-input)"));

/**
 * Expects the home screen to be showing and returns once the excursion's title is up, so callers
 * can act on the form straight away.
 */
async function openExcursion(page: Page, t: AppLocalizations): Promise<void> {
  await visibleScreen(page).getByRole("button", { name: t.homeExcursion, exact: true }).click();
  await expect(screenTitle(page)).toHaveText(t.excursionTitle);
}

for (const { locale, t } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test("distances with a decimal comma give the shares and total; a text that is no number says so; the text is stored as typed", async ({
      page,
    }) => {
      await home(page).start();
      await openExcursion(page, t);
      await recordForm(page).showStep(1);
      // The comma counts as a decimal point: 3 + 12.5 + 0 gives 15.5, shown with a point in both
      // languages. The shares are rounded to whole percent: 3 / 15.5 is 19.35, so 19, and 12.5 /
      // 15.5 is 80.6, so 81.
      await input(page, t.streckeCar).fill("3");
      await input(page, t.streckeFoot).fill("12,5");
      await input(page, t.streckeBike).fill("0");
      const step = recordForm(page).openStep;
      await expect(step.getByTestId("distance-total")).toHaveText("15.5");
      await expect(step.getByTestId(`share-${t.streckeCar}`)).toHaveText("19");
      await expect(step.getByTestId(`share-${t.streckeFoot}`)).toHaveText("81");
      await expect(step.getByText(t.notANumber)).toHaveCount(0);

      // A text that is no number adds nothing, so the total stays 15.5. Once 2,5 replaces it the
      // total is 3 + 12.5 + 2.5, shown as 18.0 with its one decimal.
      await input(page, t.streckeBike).fill("zwölf");
      await expect(step.getByText(t.notANumber, { exact: true })).toBeVisible();
      await expect(step.getByText(t.notANumber, { exact: true })).toHaveCount(1);
      await expect(step.getByTestId("distance-total")).toHaveText("15.5");
      await input(page, t.streckeBike).fill("2,5");
      await expect(step.getByText(t.notANumber)).toHaveCount(0);
      await expect(step.getByTestId("distance-total")).toHaveText("18.0");

      await recordForm(page).pressStepButton(t.stepContinue);
      // Continue is what writes the draft, so it is read only after step 3 has opened.
      await expect(recordForm(page).stepTitle).toContainText(t.excursionStep3Title);
      const [draft] = await inApp(page, ({ excursion }) => excursion.getAllTemplates());
      // Strings with their commas: the parsed numbers serve the total and the shares, not what is
      // kept.
      expect([draft?.KmFuss, draft?.KmRad]).toEqual(["12,5", "2,5"]);
    });
  });
}

test("each field brings up the keyboard of its value; the action key leads to the next field and is done on the last", async ({
  page,
}) => {
  await home(page).start();
  await home(page).openForm();
  // Returns keyboard, capitalisation and action key, in that order. It is a single reading without
  // retries; callers slice off the action key where it does not matter.
  const attributes = (name: string) =>
    input(page, name).evaluate((el) => [
      el.getAttribute("inputmode"),
      el.getAttribute("autocapitalize"),
      (el as HTMLInputElement).enterKeyHint,
    ]);

  const place = input(page, "Place");
  await place.focus();
  expect(await attributes("Place")).toEqual(["text", "sentences", "next"]);
  // Enter stands for the keyboard's action key: on Place it moves on, while on Pack, the last
  // field of the step, it only drops the focus.
  await place.press("Enter");
  await expect(input(page, "Care")).toBeFocused();
  const pack = input(page, "Pack");
  await pack.focus();
  expect((await attributes("Pack"))[2]).toBe("done");
  await pack.press("Enter");
  await expect(pack).not.toBeFocused();
  // Pack losing the focus would also hold if another input had taken it, so no input at all may be
  // focused.
  await expect(page.locator("input:focus")).toHaveCount(0);

  await recordForm(page).showStep(2);
  expect((await attributes("KDays 1")).slice(0, 2)).toEqual(["numeric", "off"]);
  // Any text is kept: the keyboard only chooses which keys come first.
  await input(page, "KDays 1").fill("ca. 24");
  await expect(input(page, "KDays 1")).toHaveValue("ca. 24");
  await page.goBack();
  await recordForm(page).dialog("leave").getByRole("button", { name: "Discard" }).click();

  await openExcursion(page, new AppLocalizationsEn());
  expect((await attributes("Duration hh:mm")).slice(0, 2)).toEqual(["numeric", "off"]);
  // The number keyboard has no colon: the field puts it before the minutes.
  await input(page, "Duration hh:mm").pressSequentially("130");
  // Typing key by key lets the field format as the digits arrive, and the last two become the
  // minutes. The words filled in below are kept unchanged.
  await expect(input(page, "Duration hh:mm")).toHaveValue("1:30");
  await input(page, "Duration hh:mm").fill("2 Stunden");
  await expect(input(page, "Duration hh:mm")).toHaveValue("2 Stunden");
  await recordForm(page).showStep(1);
  expect((await attributes("Temperature")).slice(0, 2)).toEqual(["decimal", "off"]);
  expect((await attributes("Losung count")).slice(0, 2)).toEqual(["numeric", "off"]);
  expect((await attributes("Losung count: of which collected")).slice(0, 2)).toEqual(["numeric", "off"]);
  expect((await attributes("Car")).slice(0, 2)).toEqual(["decimal", "off"]);
});

test("Continue and Cancel stay at the bottom of a long step; after Continue the next step's first field has the focus", async ({
  page,
}) => {
  await home(page).start({ prefs: { bLand: "Brandenburg" } });
  const viewport = page.viewportSize()!;
  // In a viewport 640 high, a button passes when its top lies below 540, its bottom no lower than
  // 640, and it is at least 48 tall. boundingBox measures against the viewport, so a bar that
  // scrolled away with the content would fail.
  const inReach = async () => {
    for (const name of ["Continue", "Cancel"]) {
      const box = (await recordForm(page).stepBar.getByRole("button", { name, exact: true }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(box.y).toBeGreaterThan(viewport.height - 100);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
  };
  await home(page).openForm();
  await inReach();
  // Step 1 is still empty here: missing required values do not keep Continue from moving on.
  await recordForm(page).pressStepButton("Continue");
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  // State is already filled from the preferences and still gets the focus, so the target is the
  // first field of the step, not the first empty one.
  await expect(input(page, "State")).toBeFocused();
  await page.goBack();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");

  await openExcursion(page, new AppLocalizationsEn());
  await recordForm(page).pressStepButton("Continue");
  await expect(input(page, "Weather")).toBeFocused();
  await inReach();
  // Scrolled to the end of the longest step, the bar is where it was.
  await recordForm(page).openStep.getByRole("checkbox", { name: "Sonstiges" }).scrollIntoViewIfNeeded();
  await inReach();
});

/** Every element of the visible screen whose text is cut at its edge, its shadow roots included. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const visit = (root: ParentNode) => {
      for (const el of root.querySelectorAll<HTMLElement>("*")) {
        // querySelectorAll stops at shadow boundaries, so each shadow root needs a pass of its
        // own.
        if (el.shadowRoot) visit(el.shadowRoot);
        // Without this option checkVisibility would count elements with visibility: hidden as
        // visible.
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
        const text = el.textContent?.trim() ?? "";
        // Both widths are whole pixels, hence 1 px of slack: a content width of 101 in a box of
        // 100 passes, 102 is reported. ION-CONTENT, the scrolling area, is left out.
        if (clips && text !== "" && el.scrollWidth > el.clientWidth + 1 && el.tagName !== "ION-CONTENT")
          cut.push(`${el.tagName.toLowerCase()}.${el.className}: "${text.slice(0, 40)}"`);
      }
    };
    const screen = document.querySelector(".trevan-screen:not([hidden])");
    if (screen) visit(screen);
    return cut;
  });
}

for (const { locale, t } of LANGUAGES) {
  test.describe(`${locale} at 360 × 640`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test("every field of both forms uses the full width with its menu arrow inside, and no label or tab text is cut", async ({
      page,
    }) => {
      await home(page).start();
      // Findings from all screens are collected and asserted once at the end, so a failing run
      // lists them together.
      const findings: string[] = [];
      const look = async (where: string) => {
        findings.push(...(await cutTexts(page)).map((cut) => `${where}: ${cut}`));
        // The selectors go in as an argument because the callback runs in the page and cannot
        // reach imported constants.
        const fields = await recordForm(page)
          .openStep.locator(".trevan-menu-field-box")
          .evaluateAll(
            (boxes, { fieldSelector, buttonSelector }) =>
              boxes.map((box) => {
                const field = box.querySelector(fieldSelector)!.getBoundingClientRect();
                const arrow = box.querySelector(buttonSelector)!.getBoundingClientRect();
                const content = box.closest(".trevan-step-content")!;
                const padding = Number.parseFloat(getComputedStyle(content).paddingInlineEnd);
                // With content ending at 360 and an end padding of 16, the field must end within 1
                // px of 344. The half pixel allows for fractional positions when the arrow sits
                // flush with the field's edge.
                return {
                  name: box.getAttribute("data-field"),
                  arrowInside: arrow.left >= field.left && arrow.right <= field.right + 0.5,
                  reachesEnd: Math.abs(content.getBoundingClientRect().right - padding - field.right) < 1,
                };
              }),
            { fieldSelector: FIELD_SELECTOR, buttonSelector: BUTTON_SELECTOR },
          );
        // KTage1 and KTage2 are excused from reaching the end of the row, but their arrows must
        // still lie inside the field.
        for (const f of fields)
          if (!f.arrowInside || (!f.reachesEnd && !["KTage1", "KTage2"].includes(f.name ?? "")))
            findings.push(`${where}: field ${f.name} ${JSON.stringify(f)}`);
      };
      const steps = async (count: number, name: string) => {
        for (let step = 0; step < count; step++) {
          await recordForm(page).showStep(step);
          await look(`${name} step ${step + 1}`);
        }
      };
      await visibleScreen(page).getByRole("button", { name: t.homeAddPlace }).click();
      await steps(4, "place");
      // The place form was only looked through, so going back leads straight home. The ticks made
      // in the excursion below bring up the leave dialog instead.
      await page.goBack();
      await openExcursion(page, t);
      await recordForm(page).showStep(1);
      // Every part of step 2 drawn: both track sections and the other indications.
      for (const tick of [t.spurTrackFound, t.spurPupTrackFound, t.hinweiseOther])
        await recordForm(page).openStep.getByRole("checkbox", { name: tick, exact: true }).click();
      await look("excursion step 2, all open");
      await steps(3, "excursion");
      await page.goBack();
      await recordForm(page).dialog("leave").getByRole("button", { name: t.leaveDiscard }).click();
      for (const list of [t.homeViewPlaces, t.homeViewExcursions]) {
        await visibleScreen(page).getByRole("button", { name: list, exact: true }).click();
        // The tab shows that the list has opened; measuring earlier could catch the screen before
        // it.
        await expect(recordList(page).tab(t.viewEntriesUncompletedTab)).toBeVisible();
        findings.push(...(await cutTexts(page)).map((cut) => `${list}: ${cut}`));
        await page.goBack();
      }
      expect(findings).toEqual([]);
    });
  });
}
