import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "./fixtures.ts";
import { type Language, phoneMedia, stubTiles, tourContextOptions, walkAllScreens } from "./screen_tour.ts";

// WCAG 2.2 AA, which includes colour contrast, names of images and controls, and target size.
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

// Material's touch target: every control a gloved finger uses.
const MIN_TARGET = 48;

/**
 * Ionic's calendar marks its chosen day with aria-selected on a plain button, inside its own shadow
 * root where the app cannot reach; that one finding is the toolkit's, every other one counts.
 */
const toolkitFaults = (rule: string, target: string) =>
  rule === "aria-allowed-attr" && target.startsWith("ion-datetime,");

/** Serious and critical axe findings on the page as it is now, one line each. */
async function axeFindings(page: Page, stop: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes
        .map((n) => ({ target: n.target.join(" "), summary: n.failureSummary }))
        .filter((n) => !toolkitFaults(v.id, n.target))
        .map((n) => `${stop}: ${v.id} at ${n.target}: ${n.summary}`),
    );
}

/**
 * Controls on screen smaller than a finger. A choice's row takes its tap, so the row is measured,
 * not its mark; the toolkit's calendar and the map's credit line are left to their makers.
 */
async function smallTargets(page: Page, stop: string): Promise<string[]> {
  const small = await page.evaluate((min) => {
    const selector = [
      "ion-button",
      "ion-fab-button",
      "ion-segment-button",
      "ion-item[button]",
      "ion-item.trevan-choice",
      "ion-input",
      "ion-select",
      "ion-checkbox",
      "ion-item-option",
      "button",
    ].join(",");
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest("ion-datetime, .leaflet-control-attribution")) continue;
      // A disabled control (the list's sent tick) only shows; the row around it takes the tap.
      if (element.hasAttribute("disabled") || element.getAttribute("aria-disabled") === "true") continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Ionic's buttons render their own native button inside; the host is what is measured.
      if (element.tagName === "BUTTON" && element.closest("ion-button, ion-segment-button")) continue;
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      if (width < min || height < min)
        found.push(
          `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 30)}" ${Math.round(width)} x ${Math.round(height)}`,
        );
    }
    return found;
  }, MIN_TARGET);
  return small.map((s) => `${stop}: target ${s}`);
}

for (const language of ["en", "de"] as Language[]) {
  for (const theme of ["light", "dark"] as const) {
    test.describe(`${language}, ${theme}`, () => {
      const { permissions, geolocation, ...phone } = tourContextOptions(language, theme);
      test.use({ ...phone, permissions, geolocation });

      test("every screen, step and dialog has no serious or critical barrier and finger-sized controls", async ({
        page,
        context,
      }) => {
        test.setTimeout(180_000);
        await stubTiles(context);
        await phoneMedia(page, theme);
        const findings: string[] = [];
        await walkAllScreens(page, language, async (stop) => {
          findings.push(...(await axeFindings(page, stop)), ...(await smallTargets(page, stop)));
        });
        expect(findings).toEqual([]);
      });
    });
  }
}
