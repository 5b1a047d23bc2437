import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { anyMessageBar, messageBar, shownMessageBars } from "./pages/ionic/toast.ts";
import { recordForm } from "./pages/record_form.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { settings } from "./pages/settings.ts";
import { runTempDir } from "./test_run.ts";

test.beforeEach(async ({ page }) => {
  await home(page).skipFirstLaunch();
  await page.goto("/");
});

/** Waits until the bar has closed by itself, so whatever its closing does has happened. */
async function outlive(page: Page, text: string) {
  await expect(messageBar(page, text)).toBeVisible();
  await expect(messageBar(page, text)).toHaveCount(0, { timeout: 10_000 });
}

// Location is not granted here, so the place form says so as it opens.
test("the place form keeps what was typed after its location message has closed", async ({ page }) => {
  await visibleScreen(page).getByRole("button", { name: "add Place" }).click();
  const place = visibleScreen(page).getByRole("textbox", { name: "Place", exact: true });
  await place.fill("Kiefernweg");
  await outlive(page, "Location");
  await expect(screenTitle(page)).toHaveText("add Place");
  await expect(place).toHaveValue("Kiefernweg");
  // and the next form's message shows as the first did
  await page.goBack();
  await recordForm(page).dialog("leave").getByRole("button", { name: "Discard" }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await visibleScreen(page).getByRole("button", { name: "add Place" }).click();
  await outlive(page, "Location");
  await expect(screenTitle(page)).toHaveText("add Place");
});

test("home stays whole after File sent and after Sending failed have closed", async ({ page }) => {
  const cases = [
    { bytes: Buffer.from(`{"nonce":"${Date.now()}-${Math.random()}"}`), bar: "File sent" },
    { bytes: Buffer.from([0xff, 0xfe, 0x00, 0xc3]), bar: "Sending failed" },
  ];
  for (const { bytes, bar } of cases) {
    const file = join(runTempDir("bar-"), "file.txt");
    writeFileSync(file, bytes);
    const chooser = page.waitForEvent("filechooser");
    await visibleScreen(page).getByRole("button", { name: "Send file to server" }).click();
    await (await chooser).setFiles(file);
    await outlive(page, bar);
    await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  }
});

test("a new message takes the place of the one shown, and settings stays after both closed", async ({
  page,
}) => {
  await home(page).chooseFromMenu("Settings");
  const open = settings(page).openFiles;
  await open.click();
  await expect(shownMessageBars(page)).toHaveCount(1);
  await open.click();
  await expect(shownMessageBars(page)).toHaveCount(1);
  await expect(anyMessageBar(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(screenTitle(page)).toHaveText("Settings");
  await expect(open).toBeVisible();
});
