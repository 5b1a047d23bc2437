import { expect, type Page, test } from "./fixtures.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./support.ts";
import { APP_PORT } from "./test_run.ts";

// A name for this machine that is not localhost: an origin served over plain http from it is not
// secure, so the browser gives it no private file system, as on a phone opening a LAN address.
const INSECURE_URL = `http://field-laptop.test:${APP_PORT}/`;
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--host-resolver-rules=MAP field-laptop.test 127.0.0.1"],
  },
});

const TEXTS = {
  en: {
    title: "Records cannot be stored here",
    how: /Open Trevan over HTTPS .* http:\/\/localhost/,
    send: "Send file to server",
    form: "add Place",
  },
  de: {
    title: "Hier können keine Datensätze gespeichert werden",
    how: /Öffne Trevan über HTTPS .* http:\/\/localhost/,
    send: "Datei zum Server senden",
    form: "Standort hinzufügen",
  },
};

async function expectNoStorageScreen(page: Page, language: "en" | "de"): Promise<void> {
  const t = TEXTS[language];
  const alert = page.getByRole("alert");
  await expect(alert.getByRole("heading", { name: t.title })).toBeVisible();
  await expect(alert).toContainText(t.how);
  // Sending a picked file needs no storage and stays; nothing that would store is offered.
  await expect(page.getByRole("button", { name: t.send })).toBeVisible();
  await expect(page.getByRole("button", { name: t.form })).toHaveCount(0);
  expect(page.workers(), "no database worker touches any file").toEqual([]);
}

for (const language of ["en", "de"] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: language === "en" ? "en-US" : "de-DE" });

    test("an insecure address gets the reason and what to do instead of a white page", async ({ page }) => {
      await page.goto(INSECURE_URL);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await expectNoStorageScreen(page, language);
    });

    test("a browser without a private file system gets the same screen", async ({ page }) => {
      await page.addInitScript(() => {
        delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
      });
      await page.goto("/");
      await expectNoStorageScreen(page, language);
    });
  });
}
