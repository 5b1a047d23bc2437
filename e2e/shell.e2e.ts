/*
 * Walks through the app in a browser as a user would: first launch, home and its menu, settings,
 * sending a file, a second tab, and a start where Ionic comes late. Page objects find the
 * controls, and most checks go through `visibleScreen`, since screens stack and a covered one
 * still counts among `stackedScreens`. What the app kept is read straight from localStorage, and
 * what it sent from `storedBodies()`. That server is shared with tests running at the same time,
 * so a test that sends marks its own data.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures.ts";
import { firstLaunch } from "./pages/first_launch.ts";
import { home } from "./pages/home.ts";
import { holdIonicSetUp, ionicHasTakenOver, ionicIsAbsent } from "./pages/ionic/app.ts";
import { popoverEntries } from "./pages/ionic/popover.ts";
import { messageBar } from "./pages/ionic/toast.ts";
import { screenTitle, stackedScreens, visibleScreen } from "./pages/screen.ts";
import { settings } from "./pages/settings.ts";
import { storedBodies } from "./support.ts";
import { APP_URL, runTempDir } from "./test_run.ts";

test("first start: first-launch screen with the default address, then home as the only screen", async ({
  page,
}) => {
  await page.goto("/");
  const screen = visibleScreen(page);
  await expect(screenTitle(page)).toHaveText("Trevan");
  await expect(screen.getByRole("textbox", { name: "Api-address" })).toHaveValue(`${APP_URL}/api/records`);
  // nothing lies beneath the first screen, so there is no way back
  await expect(screen.getByRole("button", { name: "Back" })).toHaveCount(0);

  await screen.getByRole("textbox", { name: "Username" }).fill("Erika Muster");
  await screen.getByRole("button", { name: "Choose federal state" }).click();
  await popoverEntries(page, "Thüringen").click();
  await expect(screen.getByRole("textbox", { name: "State" })).toHaveValue("Thüringen");
  await screen.getByRole("button", { name: "Choose server" }).click();
  await popoverEntries(page, "No Test").click();
  await screen.getByRole("button", { name: "continue" }).click();

  // A count of 1 shows that home replaced the first-launch screen instead of covering it. If it
  // merely lay on top, going back at the end of this test would return to the form.
  await expect(stackedScreens(page)).toHaveCount(1);
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  // The spread copies the entries into a plain object that can cross from the page to the test.
  // localStorage holds strings, hence "false" and "28". The two `kTage` values were never entered
  // here, so the app wrote them by itself.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toMatchObject({
    addresse1: "Erika Muster",
    bLand: "Thüringen",
    apiAddress: "...",
    isFirstLaunch: "false",
    kTage1: "28",
    kTage2: "48",
  });

  // the next start opens home, keeps the chosen address; back from home leaves the app
  await page.reload();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  expect(await page.evaluate(() => localStorage.getItem("apiAddress"))).toBe("...");
  await page.goBack();
  await expect(page).not.toHaveURL(APP_URL);
});

test("the menu reopens the first-launch screen on top, showing what was stored", async ({ page }) => {
  await page.goto("/");
  await firstLaunch(page).finish();
  await home(page).chooseFromMenu("Show login Screen");
  // Here the form is pushed over home, unlike on first start, so one step back is enough to
  // uncover home again.
  await expect(stackedScreens(page)).toHaveCount(2);
  await expect(visibleScreen(page).getByRole("textbox", { name: "Api-address" })).toHaveValue(
    `${APP_URL}/api/records`,
  );
  await page.goBack();
  await expect(stackedScreens(page)).toHaveCount(1);
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");

  // the title bar's back arrow leaves it the same way, storing nothing
  await home(page).chooseFromMenu("Show login Screen");
  await visibleScreen(page).getByRole("textbox", { name: "Username" }).fill("not stored");
  await visibleScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(stackedScreens(page)).toHaveCount(1);
  // Still the value from `finish()`: the back arrow dropped the typed name. A missing key would
  // read as null and fail here.
  expect(await page.evaluate(() => localStorage.getItem("addresse1"))).toBe("");
});

test.describe("in German", () => {
  // A regional tag other than de-DE, so the test also shows that the German texts do not depend on
  // one country.
  test.use({ locale: "de-AT" });

  test("every screen of the shell speaks German", async ({ page }) => {
    await page.goto("/");
    const screen = visibleScreen(page);
    await expect(screen.getByRole("textbox", { name: "Benutzername" })).toBeVisible();
    await screen.getByRole("button", { name: "Weiter" }).click();
    await expect(screenTitle(page)).toHaveText("Wildtiermonitoring");
    // `exact` is needed because names match by substring otherwise: "Excursion" would also find
    // "Excursionen anzeigen", and a locator with two matches fails the check.
    for (const label of [
      "Standort hinzufügen",
      "Excursion",
      "Standorte anzeigen",
      "Excursionen anzeigen",
      "Datei zum Server senden",
    ]) {
      await expect(visibleScreen(page).getByRole("button", { name: label, exact: true })).toBeVisible();
    }
    await home(page).chooseFromMenu("Einstellungen", "Menü");
    await expect(visibleScreen(page).getByText("Ort der zuletzt gespeicherten Datei:")).toBeVisible();
  });
});

test("settings shows the folder of the last export, and Open says where the files are when it cannot list them", async ({
  page,
}) => {
  await page.goto("/");
  await firstLaunch(page).finish();
  await home(page).chooseFromMenu("Settings");
  await settings(page).openFiles.click();
  await expect(messageBar(page, "No record has been saved as a file yet.")).toBeVisible();
  // The menu is opened from home, so settings must be left before it can be chosen again below.
  await page.goBack();

  // a folder picked before, whose access the browser no longer grants here
  await page.evaluate(() => localStorage.setItem("saveDir", "Wolfsprojekt"));
  await home(page).chooseFromMenu("Settings");
  await expect(visibleScreen(page).getByText("Location of the last saved file:")).toBeVisible();
  await expect(settings(page).saveDir).toHaveText("Wolfsprojekt");
  // Just a folder name was put into localStorage, with no handle to the folder, so the message can
  // name the place but not list its files.
  await settings(page).openFiles.click();
  await expect(messageBar(page, "Exported files are in the folder “Wolfsprojekt”.")).toBeVisible();
});

test("Send file to server posts the picked file unchanged and says so", async ({ page }) => {
  await page.goto("/");
  await firstLaunch(page).finish();
  // The nonce makes this body unique on the shared server. The umlaut and the escaped quotes,
  // which stand in the file as `\"Nord\"`, would give away any re-encoding or re-escaping on the
  // way.
  const marker = `{"Standort":"Grüne Aue \\"Nord\\"","nonce":"${Date.now()}-${Math.random()}"}`;
  const file = join(runTempDir("send-"), "record.txt");
  writeFileSync(file, marker);

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Send file to server" }).click();
  await (await chooser).setFiles(file);
  await expect(messageBar(page, "File sent")).toBeVisible();
  // Comparing whole bodies and expecting one match proves two things: nothing was altered, and the
  // file was not posted twice.
  expect((await storedBodies()).filter((b) => b === marker)).toHaveLength(1);

  // a file that is not UTF-8 is not sent; other tests post to the same server meanwhile, so only
  // this file's own mark is looked for
  const badMark = `not-utf8-${Date.now()}-${Math.random()}`;
  const binary = join(runTempDir("send-"), "not-utf8.bin");
  // A readable mark followed by bytes that break UTF-8, as 0xff never occurs in it. Had the file
  // been sent with the bad bytes replaced, the mark would still be found, which is why the check
  // below uses `includes` and not equality.
  writeFileSync(binary, Buffer.concat([Buffer.from(badMark), Buffer.from([0xff, 0xfe, 0x00, 0xc3])]));
  const chooser2 = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Send file to server" }).click();
  await (await chooser2).setFiles(binary);
  await expect(messageBar(page, "Sending failed")).toBeVisible();
  expect((await storedBodies()).filter((b) => b.includes(badMark))).toEqual([]);
});

test("a second tab says the app is open elsewhere, the first keeps working", async ({ context, page }) => {
  await page.goto("/");
  await firstLaunch(page).finish();
  // The page comes from the same context and so shares the origin's storage with the first tab. A
  // page in a new context would have storage of its own and meet no conflict.
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toHaveText(/already open in another tab/, { timeout: 15_000 });
  await expect(visibleScreen(page).getByRole("button", { name: "add Place" })).toBeVisible();
  // closed there, it is used here without a reload by hand
  await page.close();
  await expect(visibleScreen(second).getByRole("button", { name: "add Place" })).toBeVisible();
  // Goes one screen further than home, to show that the second tab has really become usable after
  // taking over.
  await visibleScreen(second).getByRole("button", { name: "View Places" }).click();
  await expect(visibleScreen(second).getByText("Place data")).toBeVisible();
});

test("home is drawn before Ionic has loaded, and a tap on it then still opens its screen", async ({
  page,
}) => {
  // Ionic's set-up is held back until the tap has happened.
  const release = await holdIonicSetUp(page);
  // Like the hold above, this has to come before `goto`, because it settles what the first load
  // finds.
  await home(page).skipFirstLaunch();
  await page.goto("/");
  // The handle stays bound to this one DOM node. A locator would search again later and be just as
  // content with a redrawn title.
  const homeTitle = await screenTitle(page).elementHandle();
  await visibleScreen(page).getByRole("button", { name: "add Place" }).click();
  // Secures the premise: if Ionic were already there, the tap would prove nothing about the time
  // before it loads.
  expect(await ionicIsAbsent(page)).toBe(true);

  release();
  await expect(screenTitle(page)).toHaveText("add Place");
  await page.goBack();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  // Ionic took over the root element in place: the home screen was not drawn anew
  await ionicHasTakenOver(page);
  // `isConnected` turns false once the node is replaced. A null handle yields undefined, which
  // fails as well.
  expect(await homeTitle?.evaluate((title) => title.isConnected)).toBe(true);
});
