import type { BrowserContext } from "@playwright/test";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de.ts";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en.ts";
import { AppServer } from "./app_server.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { settings } from "./pages/settings.ts";

// Out of coverage the app comes from its service worker, and Background Sync wakes the sender there.
test.use({
  serviceWorkers: "allow",
  permissions: ["geolocation"],
  geolocation: { latitude: 52.52, longitude: 13.405 },
});

const LANGUAGES = [
  {
    locale: "en-US",
    t: new AppLocalizationsEn(),
    toggle: "Send finished records automatically",
    waiting: (n: number) => `${n} waiting to be sent`,
  },
  {
    locale: "de-DE",
    t: new AppLocalizationsDe(),
    toggle: "Abgeschlossene Einträge automatisch senden",
    waiting: (n: number) => (n === 1 ? "1 wartet auf Versand" : `${n} warten auf Versand`),
  },
] as const;

/** The records the server took (201) from the page, by pack: a record posted twice shows up twice. */
async function countTakenRecords(context: BrowserContext, server: AppServer): Promise<string[]> {
  const taken: string[] = [];
  await context.route(`${server.url}/api/records`, async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    const response = await route.fetch().catch(() => null);
    if (!response) return route.abort("connectionrefused");
    if (response.status() === 201) taken.push(JSON.parse(route.request().postData() ?? "{}").Rudel);
    return route.fulfill({ response });
  });
  return taken;
}

for (const { locale, t, toggle, waiting } of LANGUAGES) {
  test.describe(`sending by itself (${locale})`, () => {
    test.use({ locale });

    let server: AppServer;
    test.beforeEach(async ({ page }) => {
      server = await AppServer.start();
      await home(page).skipFirstLaunch();
    });
    test.afterEach(async () => {
      await server.stop();
    });

    /** The app as installed by a first visit: from now on it starts without the network. */
    async function openApp(page: Page) {
      await page.goto(server.url);
      await expect(screenTitle(page)).toHaveText(t.homeTitle);
      await page.evaluate(() => navigator.serviceWorker.ready);
    }

    /** An excursion filled in and stored with "Just save", back on the home screen. */
    async function storeExcursion(page: Page, pack: string) {
      await visibleScreen(page).getByRole("button", { name: t.homeExcursion, exact: true }).click();
      const form = visibleScreen(page);
      await form.getByRole("textbox", { name: t.excursionPackHint, exact: true }).fill(pack);
      for (let i = 0; i < 3; i++) await recordForm(page).pressStepButton(t.stepContinue);
      await recordForm(page)
        .dialog("save-options")
        .getByRole("button", { name: t.saveOptionsJustSave })
        .click();
      await expect(screenTitle(page)).toHaveText(t.homeTitle);
    }

    test("records stored with the server down go out once it is back, without a tap, each once", async ({
      page,
      context,
    }) => {
      const taken = await countTakenRecords(context, server);
      await openApp(page);
      await expect(home(page).waitingLine).toBeHidden();

      await home(page).openSettings(t.homeMenuSettings, t.homeMenu);
      const setting = settings(page).setting(toggle);
      await expect(setting).not.toBeChecked();
      await setting.click();
      await expect(setting).toBeChecked();
      expect(await page.evaluate(() => localStorage.getItem("autoSend"))).toBe("true");
      await page.goBack();

      // stored while the server is down, then out of coverage for a while
      await server.stop();
      await storeExcursion(page, "Nord");
      await storeExcursion(page, "Süd");
      await expect(home(page).waitingLine).toHaveText(waiting(2));
      await context.setOffline(true);
      await server.resume();

      // back in coverage: both go out, and the line goes away
      await context.setOffline(false);
      await expect(home(page).waitingLine).toBeHidden();
      expect(taken.toSorted()).toEqual(["Nord", "Süd"]);

      // the server down while the phone is online: the record waits, and goes out at the next start
      await server.stop();
      await storeExcursion(page, "Ost");
      await expect(home(page).waitingLine).toHaveText(waiting(1));
      await server.resume();
      await page.reload();
      await expect.poll(() => taken.toSorted()).toEqual(["Nord", "Ost", "Süd"]);
      await expect(home(page).waitingLine).toBeHidden();

      // ticked as a manual send ticks them
      await visibleScreen(page).getByRole("button", { name: t.homeViewExcursions }).click();
      const ticks = recordList(page).rows.getByRole("checkbox");
      await expect(ticks).toHaveCount(3);
      for (const tick of await ticks.all()) await expect(tick).toBeChecked();
      const stored = (await server.storedBodies()).map((body) => JSON.parse(body).Rudel);
      expect(stored.toSorted()).toEqual(["Nord", "Ost", "Süd"]);
    });

    test("Send all unsent with the server down says how many still wait", async ({ page, context }) => {
      const taken = await countTakenRecords(context, server);
      await openApp(page);
      await server.stop();
      await storeExcursion(page, "Nord");
      await storeExcursion(page, "Süd");
      await visibleScreen(page).getByRole("button", { name: t.homeViewExcursions }).click();
      const list = visibleScreen(page);
      await list.getByRole("button", { name: t.sendAllUnsent }).click();
      await expect(list.getByRole("status")).toHaveText(t.sendAllResult(0, 2) + waiting(2));

      await server.resume();
      await list.getByRole("button", { name: t.sendAllUnsent }).click();
      await expect(list.getByRole("status")).toHaveText(t.sendAllResult(2, 0));
      expect(taken.toSorted()).toEqual(["Nord", "Süd"]);
    });

    test("with the setting off nothing is sent on its own", async ({ page, context }) => {
      const taken = await countTakenRecords(context, server);
      await openApp(page);
      await server.stop();
      await storeExcursion(page, "West");
      await server.resume();
      // every moment that sends when the setting is on: back online, and a new start
      await context.setOffline(true);
      await context.setOffline(false);
      await page.reload();
      await expect(home(page).waitingLine).toHaveText(waiting(1));
      expect(await page.evaluate(() => localStorage.getItem("autoSend"))).toBeNull();

      // a manual send still finds the record unsent: nothing sent it in between
      await visibleScreen(page).getByRole("button", { name: t.homeViewExcursions }).click();
      expect(taken).toEqual([]);
      await visibleScreen(page).getByRole("button", { name: t.sendAllUnsent }).click();
      await expect(visibleScreen(page).getByText(t.sendAllResult(1, 0))).toBeVisible();
      expect(taken).toEqual(["West"]);
      await page.goBack();
      await expect(home(page).waitingLine).toBeHidden();
    });
  });
}
