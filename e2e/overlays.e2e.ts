import { expect, type Locator, type Page, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { androidBack } from "./pages/ionic/back_button.ts";
import { shownDatePicker } from "./pages/ionic/datetime.ts";
import { dialogOpened, recordOpenedDialogs } from "./pages/ionic/modal.ts";
import { popoverEntries, shownPopover } from "./pages/ionic/popover.ts";
import { selectNamed } from "./pages/ionic/select.ts";
import { closedMessages, recordMessages } from "./pages/ionic/toast.ts";
import { recordForm } from "./pages/record_form.ts";
import { stackedScreens, screenTitle as title, visibleScreen } from "./pages/screen.ts";
import { noTiles } from "./tracking_support.ts";

test.beforeEach(async ({ context, page }) => {
  await noTiles(context);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 52.5, longitude: 13.4 });
  await page.addInitScript(() => {
    // Also runs on the blank page that back from home leaves the app for.
    if (location.protocol !== "http:") return;
    localStorage.setItem("isFirstLaunch", "false");
  });
  await recordOpenedDialogs(page);
});

/** A record of each kind filled up to its save options, with a value typed in the last step. */
const kinds = [
  {
    kind: "place",
    async fill(page: Page) {
      await home(page).tap("add Place");
      await expect(title(page)).toHaveText("add Place");
      await recordForm(page).fillPlace(`K-${Math.random()}`);
      await recordForm(page).field("Address 1").fill("Erika Muster");
      await recordForm(page).pressStepButton("Continue");
      return { input: recordForm(page).field("Address 1"), value: "Erika Muster", screenTitle: "add Place" };
    },
  },
  {
    kind: "excursion",
    async fill(page: Page) {
      const form = await recordForm(page).newExcursion(`Pack-${Math.random()}`);
      await form.getByRole("button", { name: "Continue" }).click();
      const remarks = form.getByRole("textbox", { name: "Other remarks" });
      await remarks.fill("all fine");
      await form.getByRole("button", { name: "Continue" }).click();
      return { input: remarks, value: "all fine", screenTitle: "Excursion" };
    },
  },
];

// The answer dialogs after "Send to server": a server that takes the record, and one that is not there.
const answers = [
  { dialogName: "success", text: "successful", server: undefined },
  { dialogName: "server-error", text: "Server Error", server: "http://127.0.0.1:9/api/records" },
];

const closers = [
  {
    how: "a tap outside",
    close: (page: Page) => page.touchscreen.tap(8, 8),
  },
  { how: "back", close: (page: Page) => page.goBack() },
];

for (const { kind, fill } of kinds) {
  for (const { dialogName, text, server } of answers) {
    for (const { how, close } of closers) {
      test(`${kind}: ${how} closes the ${dialogName} dialog, then back the save options; the form keeps its values`, async ({
        page,
      }) => {
        if (server)
          await page.addInitScript((address) => localStorage.setItem("apiAddress", address), server);
        await page.goto("/");
        const { input, value, screenTitle } = await fill(page);
        await recordForm(page).dialog("save-options").getByRole("button", { name: "Send to server" }).click();
        await expect(recordForm(page).dialog(dialogName)).toContainText(text);
        await dialogOpened(page, dialogName);

        await close(page);
        await expect(recordForm(page).dialog(dialogName)).toHaveCount(0);
        // The options stay open beneath it; back closes them and leaves the form.
        await expect(recordForm(page).dialog("save-options")).toBeVisible();
        await page.goBack();
        await expect(recordForm(page).dialog("save-options")).toHaveCount(0);
        await expect(title(page)).toHaveText(screenTitle);
        await expect(input).toHaveValue(value);
      });
    }
  }
}

// The excursion asks for the position only once its walk step is reached, so with location refused its
// message closes while the answer dialog is up: that closing must leave the dialog and the form whole.
test("excursion with location refused: its location message closes under the success dialog, then a tap outside closes the dialog", async ({
  context,
  page,
}) => {
  await context.clearPermissions();
  await recordMessages(page);
  await page.goto("/");
  const { input, value } = await kinds[1].fill(page);
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Send to server" }).click();
  await dialogOpened(page, "success");
  await expect
    .poll(async () => (await closedMessages(page)).join("\n"), { timeout: 15_000 })
    .toContain("Location forbidden");
  await page.touchscreen.tap(8, 8);
  await expect(recordForm(page).dialog("success")).toHaveCount(0);
  await page.goBack();
  await expect(recordForm(page).dialog("save-options")).toHaveCount(0);
  await expect(title(page)).toHaveText("Excursion");
  await expect(input).toHaveValue(value);
});

/** Overlays of every kind the app opens; each is opened over a screen that holds a typed value. */
const overlays: {
  name: string;
  screenTitle: string;
  open: (page: Page) => Promise<Locator>;
  /** The typed value is still there. */
  kept?: (page: Page) => Promise<void>;
  /** A form with a typed value: leaving it asks first. */
  asksBeforeLeaving?: boolean;
}[] = [
  {
    name: "the home menu",
    screenTitle: "wildlife monitoring",
    async open(page) {
      await home(page).openMenu();
      return shownPopover(page);
    },
  },
  {
    name: "a choice menu of the first-launch screen",
    screenTitle: "Trevan",
    async open(page) {
      await home(page).chooseFromMenu("Show login Screen");
      await expect(stackedScreens(page)).toHaveCount(2);
      await visibleScreen(page).getByRole("textbox", { name: "Username" }).fill("Erika Muster");
      await visibleScreen(page).getByRole("button", { name: "Choose federal state" }).click();
      return shownPopover(page);
    },
    async kept(page) {
      await expect(visibleScreen(page).getByRole("textbox", { name: "Username" })).toHaveValue(
        "Erika Muster",
      );
    },
  },
  {
    name: "the date picker",
    screenTitle: "add Place",
    asksBeforeLeaving: true,
    async open(page) {
      await home(page).tap("add Place");
      await recordForm(page).field("Place").fill("Kiefernweg");
      await recordForm(page).showStep(2);
      await recordForm(page).openStep.getByRole("button", { name: "Control", exact: true }).click();
      return shownDatePicker(page);
    },
    async kept(page) {
      await recordForm(page).showStep(0);
      await expect(recordForm(page).field("Place")).toHaveValue("Kiefernweg");
    },
  },
  {
    name: "the precipitation choice",
    screenTitle: "Excursion",
    asksBeforeLeaving: true,
    async open(page) {
      const form = await recordForm(page).newExcursion("Regen");
      await form.getByRole("textbox", { name: "Car" }).fill("3");
      await selectNamed(form, "Last precipitation").click();
      return shownPopover(page);
    },
    async kept(page) {
      await expect(visibleScreen(page).getByRole("textbox", { name: "Car" })).toHaveValue("3");
    },
  },
];

const backPaths = [
  { path: "browser back", back: (page: Page) => page.goBack().then(() => undefined) },
  { path: "the Android back button", back: androidBack },
];

for (const { name, screenTitle, open, kept, asksBeforeLeaving } of overlays) {
  for (const { path, back } of backPaths) {
    test(`${path} closes ${name}, not the screen beneath it`, async ({ page }) => {
      await page.goto("/");
      const overlay = await open(page);
      await expect(overlay).toBeVisible();
      await back(page);
      await expect(overlay).toHaveCount(0);
      await expect(title(page)).toHaveText(screenTitle);
      await kept?.(page);
      // The app is still where it was: the next back closes the screen (a form with a typed value
      // asks first), or leaves the app from home.
      await page.goBack();
      if (asksBeforeLeaving)
        await recordForm(page).dialog("leave").getByRole("button", { name: "Discard" }).click();
      if (screenTitle === "wildlife monitoring") await expect(page).not.toHaveURL(/127\.0\.0\.1/);
      else await expect(title(page)).toHaveText("wildlife monitoring");
    });
  }
}

for (const { path, back } of backPaths) {
  test(`${path} on a screen a menu entry opened while the menu was still opening closes that screen`, async ({
    page,
  }) => {
    await page.goto("/");
    // Slowed down, the menu is still opening when its entry is tapped and the next screen is up.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await visibleScreen(page).getByRole("button", { name: "Menu" }).click();
    const entry = popoverEntries(page, "Settings");
    await entry.dispatchEvent("click");
    await expect(title(page)).toHaveText("Settings");
    await back(page);
    await expect(title(page)).toHaveText("wildlife monitoring");
    await expect(stackedScreens(page)).toHaveCount(1);
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await expect(shownPopover(page)).toHaveCount(0);
  });
}
