import { writeFileSync } from "node:fs";
import type { TestInfo } from "@playwright/test";
import { expect, type Page, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { holdIonicSetUp, ionicHasTakenOver, ionicIsAbsent } from "./pages/ionic/app.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { compareScreenshots, type ScreenDifference } from "./screen_compare.ts";
import { DEV_URL } from "./test_run.ts";

// Home is drawn from plain elements in Ionic's Material look, before Ionic has loaded. These compare it,
// pixel by pixel, with itself once Ionic has taken its elements over, and with the same screen drawn by
// Ionic's own components: an Ionic update that moves a measure or a colour shows here.

/** Home as it stands once drawn: its logo decoded, the fonts loaded, no animation running. */
async function settled(page: Page): Promise<void> {
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const logo = document.querySelector<HTMLImageElement>(".trevan-screen:not([hidden]) img");
        return (
          logo?.complete === true &&
          logo.naturalWidth > 0 &&
          document.getAnimations().every((a) => a.playState !== "running")
        );
      }),
    )
    .toBe(true);
}

/** Keeps a failure's second screenshot, the differing pixels in magenta, beside the test's report. */
async function showDifference(testInfo: TestInfo, name: string, difference: ScreenDifference): Promise<void> {
  if (difference.pixels === 0) return;
  const path = testInfo.outputPath(`${name}, differences in magenta.png`);
  writeFileSync(path, difference.marked);
  await testInfo.attach(name, { path, contentType: "image/png" });
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("home looks the same before and after Ionic takes it over", async ({ page, browser }, testInfo) => {
      const release = await holdIonicSetUp(page);
      await home(page).skipFirstLaunch();
      await page.goto("/");
      await settled(page);
      const before = await page.screenshot();
      expect(await ionicIsAbsent(page)).toBe(true);

      release();
      await ionicHasTakenOver(page);
      await settled(page);
      const difference = await compareScreenshots(browser, before, await page.screenshot());
      await showDifference(testInfo, "after Ionic", difference);
      expect(difference.pixels, `pixels that moved, within ${JSON.stringify(difference.box)}`).toBe(0);
    });

    test("home looks as Ionic's own components draw it", async ({ page, browser }, testInfo) => {
      await home(page).skipFirstLaunch();
      await page.goto("/");
      await ionicHasTakenOver(page);
      await settled(page);
      const plain = await page.screenshot();

      const twin = await browser.newPage({ ...testInfo.project.use, colorScheme, baseURL: DEV_URL });
      await twin.goto("/e2e/ionic_pages/home_twin.html");
      await expect(visibleScreen(twin).getByRole("button", { name: "Send file to server" })).toBeVisible();
      await settled(twin);
      const shot = await twin.screenshot();
      await twin.close();
      // Ionic draws its toolbar, title and icon through other layers than the plain bar, so their edges
      // differ by some shades at a few hundred pixels (about 0.007 % of the screen). A measure one pixel
      // off moves more: a corner radius one pixel larger some hundreds of pixels more, a bar one pixel
      // higher or a title half a pixel larger thousands.
      const difference = await compareScreenshots(browser, plain, shot, 32);
      await showDifference(testInfo, "drawn by Ionic", difference);
      expect(
        difference.share,
        `share of pixels that differ, within ${JSON.stringify(difference.box)}`,
      ).toBeLessThan(0.0002);
    });
  });
}
