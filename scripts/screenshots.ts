// Screenshots of every screen, step and dialog at 390 x 844 (a phone), in English and German, light
// and dark, for looking at the app as a field worker sees it, and of the coordinator page on that phone
// and on a desktop (admin-phone/, admin-desktop/). Needs the built app:
//   npx vite build && npx tsx scripts/screenshots.ts [output folder]
// SCREENSHOT_VIEWPORT=360x640 shoots a small phone instead (folders en-light-360x640, ...).
// A long step is shot once per screenful as it scrolls (place-1.png, place-1-2.png, ...).
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page, request as playwrightRequest } from "@playwright/test";
import { AppServer } from "../e2e/app_server.ts";
import { postTourRecords, walkCoordinatorPage } from "../e2e/coordinator_tour.ts";
import {
  type Language,
  phoneMedia,
  settled,
  stubTiles,
  TOUR_VIEWPORT,
  tourContextOptions,
  walkAllScreens,
} from "../e2e/screen_tour.ts";
import { CHROMIUM_ARGS, chromiumPath, E2E_ADMIN_TOKEN } from "../e2e/support.ts";

const outDir = resolve(process.argv[2] ?? "test-results/screenshots");
// Only the app's screens or only the coordinator page; both without.
const only = process.argv[3];
// SCREENSHOT_SCALE=2 for sharp pictures of small details.
const SCALE = Number(process.env.SCREENSHOT_SCALE ?? 1);
const [WIDTH, HEIGHT] = (process.env.SCREENSHOT_VIEWPORT ?? `${TOUR_VIEWPORT.width}x${TOUR_VIEWPORT.height}`)
  .split("x")
  .map(Number);
const VIEWPORT = { width: WIDTH!, height: HEIGHT! };
const SIZE_SUFFIX = process.env.SCREENSHOT_VIEWPORT ? `-${process.env.SCREENSHOT_VIEWPORT}` : "";
// How far each further picture of a long screen scrolls: a screenful less the top and bottom bars.
const SCREENFUL = VIEWPORT.height - 150;
const DESKTOP = { width: 1280, height: 800 };

/** Moves the visible screen's scrolling content to `y`; false when it cannot scroll that far. */
async function scrollTo(page: Page, y: number): Promise<boolean> {
  return page.evaluate(
    async ([y, screenful]) => {
      const content = document.querySelector(
        ".trevan-screen:not([hidden]) ion-content",
      ) as HTMLIonContentElement | null;
      if (!content) return false;
      // A screen drawn by the page itself before Ionic took it over: one picture of it.
      if (typeof content.getScrollElement !== "function") return y === 0;
      const scroller = await content.getScrollElement();
      // Nothing below what the last picture showed: no further picture.
      if (y > 0 && scroller.scrollHeight - scroller.clientHeight <= y - screenful) return false;
      await content.scrollToPoint(0, y, 0);
      return true;
    },
    [y, SCREENFUL],
  );
}

async function shoot(page: Page, folder: string, stop: string): Promise<void> {
  await scrollTo(page, 0);
  // Nor the ripple that an emulated tap can leave standing on the row it chose.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("*"))
      for (const host of element.shadowRoot?.querySelectorAll("ion-ripple-effect") ?? [])
        for (const ripple of host.shadowRoot?.querySelectorAll(".ripple-effect") ?? []) ripple.remove();
  });
  await settled(page);
  await page.screenshot({ path: join(folder, `${stop}.png`) });
  // Overlays cover the screen; what lies under them was shot at its own stop.
  const overlay = await page
    .locator(
      "ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden)",
    )
    .count();
  if (overlay > 0) return;
  for (let part = 2; part <= 8 && (await scrollTo(page, (part - 1) * SCREENFUL)); part++) {
    await settled(page);
    await page.screenshot({ path: join(folder, `${stop}-${part}.png`) });
  }
  await scrollTo(page, 0);
}

/** The coordinator page, whole pages: a coordinator scrolls a browser, not a phone's screen. */
async function shootCoordinatorPage(browser: Browser, server: AppServer): Promise<void> {
  const request = await playwrightRequest.newContext({ baseURL: server.url });
  const seeded = await postTourRecords(request, "Tour");
  await request.dispose();
  for (const [device, viewport] of [
    ["phone", TOUR_VIEWPORT],
    ["desktop", DESKTOP],
  ] as const) {
    for (const language of ["en", "de"] as Language[]) {
      for (const theme of ["light", "dark"] as const) {
        const folder = join(outDir, `admin-${device}`, `${language}-${theme}`);
        mkdirSync(folder, { recursive: true });
        const context = await browser.newContext({
          ...tourContextOptions(language, theme),
          ...(device === "desktop" ? { isMobile: false, hasTouch: false } : {}),
          viewport,
          deviceScaleFactor: SCALE,
          baseURL: server.url,
        });
        await stubTiles(context);
        const page = await context.newPage();
        if (device === "phone") await phoneMedia(page, theme);
        await walkCoordinatorPage(page, language, E2E_ADMIN_TOKEN, seeded, async (stop) => {
          await settled(page);
          await page.screenshot({ path: join(folder, `${stop}.png`), fullPage: true });
        });
        await context.close();
        console.log(`${folder}: done`);
      }
    }
  }
}

async function main(): Promise<void> {
  const server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    if (only !== "app") await shootCoordinatorPage(browser, server);
    if (only === "admin") return;
    for (const language of ["en", "de"] as Language[]) {
      for (const theme of ["light", "dark"] as const) {
        const folder = join(outDir, `${language}-${theme}${SIZE_SUFFIX}`);
        mkdirSync(folder, { recursive: true });
        const context = await browser.newContext({
          ...tourContextOptions(language, theme, VIEWPORT),
          deviceScaleFactor: SCALE,
          viewport: { width: WIDTH, height: HEIGHT },
          baseURL: server.url,
        });
        await stubTiles(context);
        const page = await context.newPage();
        await phoneMedia(page, theme);
        await walkAllScreens(page, language, (stop) => shoot(page, folder, stop));
        await context.close();
        console.log(`${folder}: done`);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
