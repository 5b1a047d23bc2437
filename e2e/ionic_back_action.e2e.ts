import { expect, type Page, test } from "./fixtures.ts";
import type { OverlayLog } from "./ionic_pages/overlays.tsx";
import { DEV_URL } from "./support.ts";

// The back action against the installed Ionic: a page of its overlays under the app's own navigator,
// served by Vite's dev server. The app's screens are walked through the same way in overlays.e2e.ts.
test.use({ baseURL: DEV_URL });

type Logged = Omit<OverlayLog, "screens"> & { screens: number };

const logged = (page: Page): Promise<Logged> =>
  page.evaluate(() => {
    const { screens, ...rest } = (window as unknown as { overlayLog: OverlayLog }).overlayLog;
    return { ...rest, screens: screens() };
  });

/** Android's back button as a native build hands it to the page; Ionic turns it into its own back event. */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

const backPaths = [
  { path: "browser back", back: (page: Page) => page.goBack().then(() => undefined) },
  { path: "the hardware back button", back: hardwareBack },
];

test.beforeEach(async ({ page }) => {
  await page.goto("/e2e/ionic_pages/overlays.html");
  await expect(page.getByRole("button", { name: "Question" })).toBeVisible();
  // Ionic listens for the hardware button a moment after its app element has loaded. The probe takes the
  // back event above everyone else, so it closes nothing.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (e: Event) => {
          heard = true;
          (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
            Number.MAX_SAFE_INTEGER,
            () => {},
          );
        };
        document.addEventListener("ionBackButton", probe);
        document.dispatchEvent(new Event("backbutton"));
        document.removeEventListener("ionBackButton", probe);
        return heard;
      }),
    )
    .toBe(true);
});

const tap = (name: string) => (page: Page) => page.getByRole("button", { name, exact: true }).click();

const overlays = [
  { kind: "a question (alert)", tag: "ion-alert", open: tap("Question") },
  { kind: "a dialog (modal)", tag: "ion-modal", open: tap("Dialog") },
  { kind: "the date picker", tag: "ion-modal", open: tap("Date") },
  { kind: "a menu (popover at a tap)", tag: "ion-popover", open: tap("Menu") },
  {
    kind: "a choice list (popover of a select)",
    tag: "ion-popover",
    open: (page: Page) => page.locator("ion-select").click(),
  },
];

for (const { kind, tag, open } of overlays) {
  for (const { path, back } of backPaths) {
    test(`${path} closes ${kind} as a back, not the screen beneath; the next back closes the screen`, async ({
      page,
    }) => {
      await open(page);
      await expect.poll(async () => (await logged(page)).presented).toEqual([tag]);
      await back(page);
      // Ionic's own handlers would close it as "backdrop"; the app's closes it without an answer.
      await expect.poll(async () => (await logged(page)).dismissed).toEqual([{ tag, role: "back" }]);
      expect((await logged(page)).screens).toBe(2);
      await back(page);
      await expect.poll(async () => (await logged(page)).screens).toBe(1);
    });
  }
}

test("back closes a question over a dialog first, then the dialog", async ({ page }) => {
  await tap("Dialog")(page);
  await expect.poll(async () => (await logged(page)).presented).toEqual(["ion-modal"]);
  await page.getByRole("button", { name: "Ask over it" }).click();
  await expect.poll(async () => (await logged(page)).presented).toEqual(["ion-modal", "ion-alert"]);
  await page.goBack();
  await expect.poll(async () => (await logged(page)).dismissed).toEqual([{ tag: "ion-alert", role: "back" }]);
  await page.goBack();
  await expect
    .poll(async () => (await logged(page)).dismissed)
    .toEqual([
      { tag: "ion-alert", role: "back" },
      { tag: "ion-modal", role: "back" },
    ]);
  expect((await logged(page)).screens).toBe(2);
});

test("a message bar stays open on back: back closes the screen", async ({ page }) => {
  await tap("Message")(page);
  await expect.poll(async () => (await logged(page)).presented).toEqual(["ion-toast"]);
  await page.goBack();
  await expect.poll(async () => (await logged(page)).screens).toBe(1);
  expect((await logged(page)).dismissed).toEqual([]);
  await expect(page.locator("ion-toast")).toBeVisible();
});

test("a dialog at work refuses back: it stays, and so does the screen", async ({ page }) => {
  await tap("Dialog at work")(page);
  await expect.poll(async () => (await logged(page)).presented).toEqual(["ion-modal"]);
  await page.goBack();
  await expect.poll(async () => (await logged(page)).refused).toEqual(["back"]);
  await expect(page.locator("ion-modal:not(.overlay-hidden)")).toBeVisible();
  expect(await logged(page)).toMatchObject({ dismissed: [], screens: 2 });
});

test("a menu the page withdrew while it was still opening does not count as open", async ({ page }) => {
  await tap("Withdrawn menu")(page);
  await expect.poll(async () => (await logged(page)).withdrawnCounted).toEqual([false]);
  await expect
    .poll(async () => (await logged(page)).dismissed)
    .toEqual([{ tag: "ion-popover", role: undefined }]);
});
