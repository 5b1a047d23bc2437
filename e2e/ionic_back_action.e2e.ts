import { expect, type Page, test } from "./fixtures.ts";
import type { OverlayLog } from "./ionic_pages/overlays.tsx";
import { deviceBack, ionicListensForDeviceBack } from "./pages/ionic/back_button.ts";
import { shownModal } from "./pages/ionic/modal.ts";
import { selectNamed } from "./pages/ionic/select.ts";
import { messageBar } from "./pages/ionic/toast.ts";
import { DEV_URL } from "./test_run.ts";

// The back action against the installed Ionic: a page of its overlays under the app's own navigator,
// served by Vite's dev server. The app's screens are walked through the same way in overlays.e2e.ts.
test.use({ baseURL: DEV_URL });

type Logged = Omit<OverlayLog, "screens"> & { screens: number };

const logged = (page: Page): Promise<Logged> =>
  page.evaluate(() => {
    const { screens, ...rest } = (window as unknown as { overlayLog: OverlayLog }).overlayLog;
    return { ...rest, screens: screens() };
  });

const backPaths = [
  { path: "browser back", back: (page: Page) => page.goBack().then(() => undefined) },
  { path: "the hardware back button", back: deviceBack },
];

test.beforeEach(async ({ page }) => {
  await page.goto("/e2e/ionic_pages/overlays.html");
  await expect(page.getByRole("button", { name: "Question" })).toBeVisible();
  await ionicListensForDeviceBack(page);
});

const tap = (name: string) => (page: Page) => page.getByRole("button", { name, exact: true }).click();

const overlays = [
  { overlay: "a question (alert)", kind: "alert", open: tap("Question") },
  { overlay: "a dialog (modal)", kind: "modal", open: tap("Dialog") },
  { overlay: "the date picker", kind: "modal", open: tap("Date") },
  { overlay: "a menu (popover at a tap)", kind: "popover", open: tap("Menu") },
  {
    overlay: "a choice list (popover of a select)",
    kind: "popover",
    open: (page: Page) => selectNamed(page.locator("body"), "Choice").click(),
  },
];

for (const { overlay, kind, open } of overlays) {
  for (const { path, back } of backPaths) {
    test(`${path} closes ${overlay} as a back, not the screen beneath; the next back closes the screen`, async ({
      page,
    }) => {
      await open(page);
      await expect.poll(async () => (await logged(page)).presented).toEqual([kind]);
      await back(page);
      // Ionic's own handlers would close it as "backdrop"; the app's closes it without an answer.
      await expect.poll(async () => (await logged(page)).dismissed).toEqual([{ kind, role: "back" }]);
      expect((await logged(page)).screens).toBe(2);
      await back(page);
      await expect.poll(async () => (await logged(page)).screens).toBe(1);
    });
  }
}

test("back closes a question over a dialog first, then the dialog", async ({ page }) => {
  await tap("Dialog")(page);
  await expect.poll(async () => (await logged(page)).presented).toEqual(["modal"]);
  await page.getByRole("button", { name: "Ask over it" }).click();
  await expect.poll(async () => (await logged(page)).presented).toEqual(["modal", "alert"]);
  await page.goBack();
  await expect.poll(async () => (await logged(page)).dismissed).toEqual([{ kind: "alert", role: "back" }]);
  await page.goBack();
  await expect
    .poll(async () => (await logged(page)).dismissed)
    .toEqual([
      { kind: "alert", role: "back" },
      { kind: "modal", role: "back" },
    ]);
  expect((await logged(page)).screens).toBe(2);
});

test("a message bar stays open on back: back closes the screen", async ({ page }) => {
  await tap("Message")(page);
  await expect.poll(async () => (await logged(page)).presented).toEqual(["toast"]);
  await page.goBack();
  await expect.poll(async () => (await logged(page)).screens).toBe(1);
  expect((await logged(page)).dismissed).toEqual([]);
  await expect(messageBar(page, "Saved")).toBeVisible();
});

test("a dialog at work refuses back: it stays, and so does the screen", async ({ page }) => {
  await tap("Dialog at work")(page);
  await expect.poll(async () => (await logged(page)).presented).toEqual(["modal"]);
  await page.goBack();
  await expect.poll(async () => (await logged(page)).refused).toEqual(["back"]);
  await expect(shownModal(page)).toBeVisible();
  expect(await logged(page)).toMatchObject({ dismissed: [], screens: 2 });
});

test("a menu the page withdrew while it was still opening does not count as open", async ({ page }) => {
  await tap("Withdrawn menu")(page);
  await expect.poll(async () => (await logged(page)).withdrawnCounted).toEqual([false]);
  await expect
    .poll(async () => (await logged(page)).dismissed)
    .toEqual([{ kind: "popover", role: undefined }]);
});
