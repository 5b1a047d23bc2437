import AxeBuilder from "@axe-core/playwright";
import { postTourRecords, walkCoordinatorPage } from "./coordinator_tour.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { IONIC_BUTTON_HOSTS, IONIC_CALENDAR, IONIC_TAP_TARGETS } from "./pages/ionic/controls.ts";
import { messageBarColours, showMessageBarWithButton } from "./pages/ionic/toast.ts";
import {
  type Language,
  phoneMedia,
  stubTiles,
  TOUR_VIEWPORT,
  tourContextOptions,
  walkAllScreens,
} from "./screen_tour.ts";
import { E2E_ADMIN_TOKEN } from "./support.ts";

// WCAG 2.2 AA, which includes colour contrast, names of images and controls, and target size.
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

// Material's touch target: every control a gloved finger uses.
const MIN_TARGET = 48;

/**
 * Ionic's calendar marks its chosen day with aria-selected on a plain button, inside its own shadow
 * root where the app cannot reach; that one finding is the toolkit's, every other one counts.
 */
const toolkitFaults = (rule: string, target: string) =>
  rule === "aria-allowed-attr" && target.startsWith(`${IONIC_CALENDAR},`);

/** WCAG contrast ratio of two opaque `rgb(r, g, b)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (rgb: string) => {
    const [r, g, bl] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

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
  const small = await page.evaluate(
    ({ min, targets, calendar, buttonHosts }) => {
      const selector = [...targets, "button"].join(",");
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest(`${calendar}, .leaflet-control-attribution`)) continue;
        // A disabled control (the list's sent tick) only shows; the row around it takes the tap.
        if (element.hasAttribute("disabled") || element.getAttribute("aria-disabled") === "true") continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // Ionic's buttons render their own native button inside; the host is what is measured.
        if (element.tagName === "BUTTON" && element.closest(buttonHosts)) continue;
        const { width, height } = element.getBoundingClientRect();
        if (width === 0 && height === 0) continue;
        if (width < min || height < min)
          found.push(
            `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 30)}" ${Math.round(width)} x ${Math.round(height)}`,
          );
      }
      return found;
    },
    {
      min: MIN_TARGET,
      targets: IONIC_TAP_TARGETS,
      calendar: IONIC_CALENDAR,
      buttonHosts: IONIC_BUTTON_HOSTS,
    },
  );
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

      test("a message bar's button can be read on the bar", async ({ page, context }) => {
        await context.clearPermissions();
        await phoneMedia(page, theme);
        await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
        await page.goto("/");
        // The refused location's bar brings the bar's code; a second bar carries a button, as the update bar does.
        await page
          .getByRole("button", { name: language === "de" ? "Standort hinzufügen" : "add Place" })
          .click();
        await showMessageBarWithButton(page, "Update available", "Reload");
        // axe does not look into the bar's shadow root, so its colours are measured there.
        const { button, bar } = await messageBarColours(page);
        expect(contrast(button, bar)).toBeGreaterThanOrEqual(4.5);
      });

      for (const [device, viewport] of [
        ["phone", TOUR_VIEWPORT],
        ["desktop", { width: 1280, height: 800 }],
      ] as const) {
        test(`every view of the coordinator page on a ${device} has no serious or critical barrier`, async ({
          page,
          request,
        }) => {
          await page.setViewportSize(viewport);
          if (device === "phone") await phoneMedia(page, theme);
          else await page.emulateMedia({ colorScheme: theme });
          const seeded = await postTourRecords(request, `${language}-${theme}-${device}-${Date.now()}`);
          const findings: string[] = [];
          await walkCoordinatorPage(page, language, E2E_ADMIN_TOKEN, seeded, async (stop) => {
            findings.push(...(await axeFindings(page, stop)), ...(await smallTargets(page, stop)));
          });
          expect(findings).toEqual([]);
        });
      }
    });
  }
}
