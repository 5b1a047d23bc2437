import type { BrowserContext, Locator, Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations.ts";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de.ts";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en.ts";
import { firstLaunch } from "./pages/first_launch.ts";
import { datePicker } from "./pages/ionic/datetime.ts";
import { shownPopover } from "./pages/ionic/popover.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { TILE_PNG, visibleScreen } from "./pages/screen.ts";
import { settings } from "./pages/settings.ts";

/**
 * A walk through every screen, step and dialog of the app as a field worker meets them, stopping at
 * each one so the caller can look (screenshots) or check (accessibility). It starts on a fresh
 * phone: first-launch screen, then a place and an excursion entered and stored, then both lists.
 * Only plain Playwright calls, so it runs inside and outside the test runner.
 */

export type Language = "en" | "de";

export const TOUR_VIEWPORT = { width: 390, height: 844 };

/** The context options of a phone in the given language and theme (a British phone for English). */
export function tourContextOptions(language: Language, theme: "light" | "dark", viewport = TOUR_VIEWPORT) {
  return {
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: language === "de" ? "de-DE" : "en-GB",
    colorScheme: theme,
    permissions: ["geolocation"],
    geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 5 },
    serviceWorkers: "block" as const,
  };
}

/**
 * A phone's finger has no hover: without this, Chromium keeps the hover shade of Ionic's rows on the
 * row last tapped. Set after the page exists; it carries the theme, as it replaces the media emulation.
 */
export async function phoneMedia(page: Page, theme: "light" | "dark"): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setEmulatedMedia", {
    features: [
      { name: "prefers-color-scheme", value: theme },
      { name: "hover", value: "none" },
      { name: "any-hover", value: "none" },
      { name: "pointer", value: "coarse" },
      { name: "any-pointer", value: "coarse" },
    ],
  });
}

export async function stubTiles(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({
      contentType: "image/png",
      body: TILE_PNG,
      headers: { "access-control-allow-origin": "*" },
    }),
  );
}

/** Where uploads go on the walk: nothing listens there, so sending fails and shows its dialog. */
const NO_SERVER = "http://127.0.0.1:9/api/records";

/** Waits until no Ionic or app transition is running (spinners turn on), so what is seen has come to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Ionic runs its ripples and marks inside the components' shadow roots.
    const animations = [...document.getAnimations()];
    for (const element of document.querySelectorAll("*"))
      if (element.shadowRoot) animations.push(...element.shadowRoot.getAnimations());
    return animations.every(
      (a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity,
    );
  });
}

async function shown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: "visible" });
}

// A finger, not a mouse: Ionic's ripples and states follow touch as on the phone.
async function tap(locator: Locator): Promise<void> {
  await locator.tap();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export type Visit = (stop: string) => Promise<void>;

/** Walks every screen in `language`, calling `visit` at each stop once the screen has settled. */
export async function walkAllScreens(page: Page, language: Language, visit: Visit): Promise<void> {
  const t: AppLocalizations = language === "de" ? new AppLocalizationsDe() : new AppLocalizationsEn();
  const button = (name: string, root: Locator = visibleScreen(page)) =>
    root.getByRole("button", { name, exact: true });
  const field = (name: string) => recordForm(page).openStep.getByRole("textbox", { name, exact: true });
  const stop = async (name: string) => {
    await settled(page);
    await visit(name);
  };
  const stepTitled = (title: string) =>
    shown(recordForm(page).openStep.getByText(title.trim(), { exact: false }));
  const cont = async () => tap(button(t.stepContinue, recordForm(page).stepBar));
  const dialog = (name: string) => recordForm(page).dialog(name);
  // A list tab shows its rows, or says that it has none.
  const listOrEmpty = () =>
    visibleScreen(page).locator('[data-testid="entry-list"], [data-testid="empty-tab"]');
  const popover = () => shownPopover(page);
  const tick = (label: string) =>
    tap(recordForm(page).openStep.getByRole("checkbox", { name: label, exact: true }));

  // First launch.
  await page.goto("/");
  await shown(firstLaunch(page).field(t.introUsernameHint));
  await stop("intro");
  await firstLaunch(page).field(t.introUsernameHint).fill("Anna Förster");
  await tap(button(t.introStateMenu));
  await shown(popover());
  await stop("intro-state-menu");
  await tap(popover().getByText("Brandenburg", { exact: true }));
  await popover().waitFor({ state: "detached" });
  await firstLaunch(page).field(t.introApiAddressHint).fill(NO_SERVER);
  await stop("intro-filled");
  await tap(button(t.introContinue));

  // Home, and both lists while nothing is stored.
  await shown(button(t.homeAddPlace));
  await stop("home");
  await tap(button(t.homeViewPlaces));
  await shown(visibleScreen(page).getByTestId("empty-tab"));
  await stop("places-empty");
  await tap(recordList(page).tab(t.viewEntriesUncompletedTab));
  await shown(visibleScreen(page).getByText(t.viewEntriesNoUnfinishedPlaces));
  await stop("places-empty-templates");
  await tap(recordList(page).tab(t.viewEntriesMapTab));
  await shown(visibleScreen(page).getByTestId("map-view"));
  await stop("places-empty-map");
  await tap(button(t.back));
  await tap(button(t.homeViewExcursions));
  await shown(visibleScreen(page).getByTestId("empty-tab"));
  await stop("excursions-empty");
  await tap(button(t.back));

  // The home menu and settings.
  await shown(button(t.homeAddPlace));
  await tap(button(t.homeMenu));
  await shown(popover());
  await stop("home-menu");
  await tap(popover().getByText(t.homeMenuSettings, { exact: true }));
  await shown(visibleScreen(page).getByText(t.settingsLastSavedLocation));
  await settings(page).saveDir.waitFor({ state: "attached" });
  await stop("settings");
  await tap(button(t.back));

  // The place form, step by step, with the map, the date picker and the save dialogs.
  await tap(button(t.homeAddPlace));
  await stepTitled(t.addCamStep1Title);
  await stop("place-1");
  await field(t.addCamPlaceHint).fill("Am Eichenhain");
  await field(t.addCamCameraIdHint).fill("K-0417");
  await field(t.addCamCameraModelHint).fill("Seissiger Special");
  await field(t.addCamPackHint).fill("Schorfheide");
  await tap(recordForm(page).openStep.getByRole("radio", { name: t.statusInactive }));
  await stop("place-1-filled");
  await cont();
  await stepTitled(t.addCamStep2Title);
  await field(t.addCamDistrictHint).fill("Uckermark");
  await field(t.addCamNearestPlaceHint).fill("Prenzlau");
  await tap(recordForm(page).openStep.getByRole("radio", { name: t.platzungMeadow }));
  await stop("place-2");
  await tap(button(t.addCamOpenMap, recordForm(page).openStep));
  await shown(visibleScreen(page).getByTestId("map-view"));
  await stop("map");
  await visibleScreen(page)
    .getByTestId("map-view")
    .tap({ position: { x: 200, y: 300 } });
  await shown(button(t.karteSaveAndClose));
  await stop("map-picked");
  await tap(button(t.karteSaveAndClose));
  await cont();
  await stepTitled(t.addCamStep3Title);
  await stop("place-3");
  await tap(button(t.addCamInstallation, recordForm(page).openStep));
  await shown(datePicker(page));
  await stop("date-picker");
  await tap(datePicker(page).getByRole("button", { name: t.datePickerCancel, exact: true }));
  await datePicker(page).waitFor({ state: "detached" });
  await cont();
  await stepTitled(t.addCamStep4Title);
  await stop("place-4");
  await cont();
  await shown(dialog("save-options").getByRole("button", { name: t.saveOptionsSend }));
  await stop("save-options");
  await tap(dialog("save-options").getByRole("button", { name: t.saveOptionsSend }));
  await shown(dialog("server-error").getByRole("button", { name: t.serverErrorSendAgain }));
  await stop("server-error");
  await tap(dialog("server-error").getByRole("button", { name: t.serverErrorCancel }));
  await dialog("server-error").waitFor({ state: "detached" });
  await tap(dialog("save-options").getByRole("button", { name: t.saveOptionsJustSave }));
  await shown(button(t.homeAddPlace));

  // The excursion form and its tracking screen.
  await tap(button(t.homeExcursion));
  await stepTitled(t.excursionStep1Title);
  await field(t.excursionPackHint).fill("Schorfheide");
  await tap(recordForm(page).openStep.getByTestId("dog-choice").getByRole("radio", { name: t.hundYes }));
  await field(t.hundNameHint).fill("Rex");
  await stop("excursion-1");
  await cont();
  await stepTitled(t.excursionStep2Title);
  await field(t.streckeFoot).fill("12.5");
  await field(t.streckeCar).fill("3");
  await tick(t.spurTrackFound);
  await tick(t.spurPupTrackFound);
  await tick(t.hinweiseOther);
  await stop("excursion-2");
  await tap(button(t.excursionTracking, recordForm(page).openStep));
  await shown(button(t.trackingPlay));
  await stop("tracking");
  await tap(button(t.trackingPlay));
  await shown(button(t.trackingStop));
  await shown(visibleScreen(page).getByTestId("tracking-totals").getByText(/[1-9]/));
  await stop("tracking-recording");
  await tap(button(t.trackingPause));
  await shown(button(t.trackingResume));
  await stop("tracking-paused");
  await tap(button(t.trackingStop));
  await shown(visibleScreen(page).getByTestId("tracking-summary"));
  await stop("tracking-stopped");
  await tap(button(t.back));
  await shown(recordForm(page).openStep.getByTestId("track-summary"));
  await stop("excursion-2-tracked");
  await cont();
  await stepTitled(t.excursionStep3Title);
  await stop("excursion-3");
  await cont();
  await tap(dialog("save-options").getByRole("button", { name: t.saveOptionsTemplate }));
  await shown(button(t.homeAddPlace));

  // Both record lists with their tabs and the delete dialog.
  for (const [kind, open] of [
    ["places", t.homeViewPlaces],
    ["excursions", t.homeViewExcursions],
  ] as const) {
    await tap(button(open));
    await shown(listOrEmpty());
    await stop(`${kind}-completed`);
    if (kind === "places") {
      await recordList(page).searchField.fill("Eichen");
      await shown(recordList(page).rows);
      await stop("places-search");
      await recordList(page).searchField.fill("Luchs");
      await shown(visibleScreen(page).getByText(t.viewEntriesNoMatch("Luchs")));
      await stop("places-search-none");
      await recordList(page).searchField.fill("");
      await shown(recordList(page).rows);
    }
    await tap(recordList(page).tab(t.viewEntriesUncompletedTab));
    await shown(listOrEmpty());
    await stop(`${kind}-templates`);
    // The delete dialog, from the tab that has records (an empty tab offers none).
    if (await visibleScreen(page).getByTestId("empty-tab").isVisible())
      await tap(recordList(page).tab(new RegExp(`^${escapeRegExp(t.viewEntriesCompletedTab)}$`)));
    await tap(visibleScreen(page).getByRole("button", { name: t.deleteAllTitle }));
    await shown(page.getByRole("alertdialog"));
    await stop(`${kind}-delete-all`);
    await tap(page.getByRole("alertdialog").getByRole("button", { name: t.deleteAllCancel }));
    await page.getByRole("alertdialog").waitFor({ state: "hidden" });
    if (kind === "places") {
      await tap(recordList(page).tab(t.viewEntriesMapTab));
      await shown(visibleScreen(page).getByTestId("map-view"));
      await stop("places-map");
    }
    await tap(button(t.back));
    await shown(button(t.homeAddPlace));
  }
}
