import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { shownPopover } from "./pages/ionic/popover.ts";
import { screenTitle, stackedScreens, visibleScreen } from "./pages/screen.ts";
import { APP_URL, DEV_URL } from "./test_run.ts";

/** The device's preferred languages, as the browser's setting gives them to the page. */
async function preferLanguages(page: Page, languages: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const userAgent = await page.evaluate(() => navigator.userAgent);
  await cdp.send("Network.setUserAgentOverride", { userAgent, acceptLanguage: languages });
}

/** Every script of the app's own is held back: what shows is what the HTML draws by itself. */
async function withoutAppCode(page: Page): Promise<void> {
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
}

test.describe("the page's HTML draws the first screen in the device's language, before any of the app's code", () => {
  const english = { lang: "en", title: "wildlife monitoring", firstButton: "add Place", hint: "Username" };
  const german = {
    lang: "de",
    title: "Wildtiermonitoring",
    firstButton: "Standort hinzufügen",
    hint: "Benutzername",
  };
  for (const { languages, lang, title, firstButton, hint } of [
    { languages: "en-GB", ...english },
    { languages: "de-AT", ...german },
    { languages: "fr-FR,de-DE", ...german },
    { languages: "fr-FR", ...english },
  ]) {
    test(`${languages}: first launch, then home`, async ({ page }) => {
      await preferLanguages(page, languages);
      await withoutAppCode(page);
      await page.goto("/");
      await expect(screenTitle(page)).toHaveText("Trevan");
      await expect(visibleScreen(page).getByRole("textbox", { name: hint })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);

      await page.evaluate(() => localStorage.setItem("isFirstLaunch", "false"));
      await page.reload();
      await expect(screenTitle(page)).toHaveText(title);
      await expect(visibleScreen(page).getByRole("button", { name: firstButton, exact: true })).toBeVisible();
      await expect(visibleScreen(page).getByRole("img", { name: "Trevan" })).toBeVisible();
    });
  }
});

// Runs in the page before its scripts: keeps the screen title the HTML draws, to tell it from one the
// app would draw anew. Kept aside, not marked: a mark on the element would be a difference itself.
function keepTheHtmlsTitle(): void {
  new MutationObserver((_changes, observer) => {
    const title = document.querySelector("#root .trevan-bar-title");
    if (!title) return;
    (globalThis as { htmlsTitle?: Element }).htmlsTitle = title;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

const titleIsTheHtmls = (page: Page) =>
  page.evaluate(() => {
    const kept = (globalThis as { htmlsTitle?: Element }).htmlsTitle;
    return (
      kept !== undefined && kept === document.querySelector(".trevan-screen:not([hidden]) .trevan-bar-title")
    );
  });

// React's development build words them; its production build names them by number.
const HYDRATION_FAULT =
  /hydrat|did(n't| not) match|server rendered|react\.dev\/errors\/4(18|19|21|22|23|25)\b/i;

test.describe("the app takes the HTML's screen over as it stands, without a mismatch", () => {
  // Vite's dev server runs React's development build, which reports every difference it finds.
  for (const baseURL of [DEV_URL, APP_URL]) {
    test.describe(baseURL === DEV_URL ? "development build" : "production build", () => {
      test.use({ baseURL });
      for (const languages of ["en-US", "de-DE"]) {
        test(`${languages}: first launch and home`, async ({ page }) => {
          const reports: string[] = [];
          const note = (message: ConsoleMessage) => {
            if (["error", "warning"].includes(message.type()) && HYDRATION_FAULT.test(message.text()))
              reports.push(message.text());
          };
          page.on("console", note);
          page.on("pageerror", (error) => reports.push(error.message));
          await preferLanguages(page, languages);
          await page.addInitScript(keepTheHtmlsTitle);
          await page.goto("/");
          // The stored address is in: the screen is the app's now.
          await expect(
            visibleScreen(page).getByRole("textbox", { name: /^(Api-address|Api-Adresse)$/ }),
          ).toHaveValue(/\/api\/records$/);
          expect(await titleIsTheHtmls(page)).toBe(true);

          await page.evaluate(() => localStorage.setItem("isFirstLaunch", "false"));
          await page.reload();
          await expect(
            visibleScreen(page).getByRole("button", { name: /^(add Place|Standort hinzufügen)$/ }),
          ).toBeVisible();
          // Home's menu answers: its code is React's now.
          await visibleScreen(page)
            .getByRole("button", { name: /^(Menu|Menü)$/ })
            .click();
          await expect(shownPopover(page)).toBeVisible();
          expect(await titleIsTheHtmls(page)).toBe(true);
          expect(reports).toEqual([]);
        });
      }
    });
  }
});

test.describe("a tap on the HTML's screen before the app has taken it over", () => {
  /** Holds the app's first chunk back until `release` is called. */
  async function holdFirstChunk(page: Page): Promise<() => void> {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test("on home opens what it asked for", async ({ page }) => {
    const release = await holdFirstChunk(page);
    await home(page).skipFirstLaunch();
    // Its first chunk held back, the page never finishes loading until it is let through.
    await page.goto("/", { waitUntil: "commit" });
    await visibleScreen(page).getByRole("button", { name: "add Place" }).click();
    release();
    await expect(screenTitle(page)).toHaveText("add Place");
    await page.goBack();
    await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  });

  test("on the first-launch screen's continue stores the stored address, not the empty field", async ({
    page,
  }) => {
    const release = await holdFirstChunk(page);
    // Its first chunk held back, the page never finishes loading until it is let through.
    await page.goto("/", { waitUntil: "commit" });
    const screen = visibleScreen(page);
    // The fields take no typing until the stored values are in; continue is kept.
    await expect(screen.getByRole("textbox", { name: "Username" })).not.toBeEditable();
    await screen.getByRole("button", { name: "continue" }).click();
    release();
    await expect(screenTitle(page)).toHaveText("wildlife monitoring");
    await expect(stackedScreens(page)).toHaveCount(1);
    expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({
      isFirstLaunch: "false",
      addresse1: "",
      apiAddress: `${APP_URL}/api/records`,
    });
  });
});
