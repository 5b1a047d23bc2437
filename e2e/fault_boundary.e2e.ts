import { expect, type Page, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { chosenSegmentButton } from "./pages/ionic/segment.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, stackedScreens, visibleScreen } from "./pages/screen.ts";
import { noTiles } from "./tracking_support.ts";

// The fault provoked here is logged on purpose; anything else still fails the test.
const FAULT = "the calendar is broken";
test.use({ expectedPageError: new RegExp(FAULT) });

test.beforeEach(async ({ context, page }) => {
  await noTiles(context);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 52.5, longitude: 13.4 });
  await home(page).skipFirstLaunch();
});

/**
 * From now on the page cannot read a day of the month, as a broken browser build might: the date
 * fields of the form can no longer be drawn. A reload gives the page a whole calendar again.
 */
const breakTheCalendar = (page: Page) =>
  page.evaluate((message) => {
    Date.prototype.getDate = () => {
      throw new Error(message);
    };
  }, FAULT);

const cases = [
  {
    locale: "en-US",
    addPlace: "add Place",
    title: "Something went wrong",
    reload: "Reload",
    list: "View Places",
    tab: "Uncompleted",
    continueText: "Continue",
    place: "Place",
    cid: "Link to cam",
  },
  {
    locale: "de-AT",
    addPlace: "Standort hinzufügen",
    title: "Etwas ist schiefgegangen",
    reload: "Neu laden",
    list: "Standorte ansehen",
    tab: "Unvollständig",
    continueText: "Weiter",
    place: "Standort",
    cid: "ID der Kamera",
  },
];

for (const c of cases) {
  test.describe(c.locale, () => {
    test.use({ locale: c.locale });

    test("a form that cannot be drawn shows Reload; after it, the list offers what Continue stored", async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      await page.goto("/");
      await visibleScreen(page).getByRole("button", { name: c.addPlace }).click();
      const cid = `K-fault-${Math.random()}`;
      await recordForm(page).field(c.place).fill("Kiefernweg");
      await recordForm(page).field(c.cid).fill(cid);
      await recordForm(page).pressStepButton(c.continueText);
      await expect(recordForm(page).stepTitle).not.toHaveText(/^1/);

      await breakTheCalendar(page);
      await visibleScreen(page).locator("section > button").nth(2).click();

      const screen = visibleScreen(page);
      await expect(screenTitle(page)).toHaveText(c.title);
      await expect(screen.getByRole("alert")).toBeVisible();
      // Only the form went down: home is still beneath it.
      await expect(stackedScreens(page)).toHaveCount(2);
      expect(errors.some((e) => e.includes("A screen could not be drawn") && e.includes(FAULT))).toBe(true);

      await screen.getByRole("button", { name: c.reload }).click();
      await expect(screenTitle(page)).toHaveText(c.list);
      await expect(chosenSegmentButton(visibleScreen(page))).toHaveText(c.tab);
      const row = recordList(page).rows.filter({ hasText: cid });
      await expect(row).toHaveCount(1);
      // and it opens in its form with what was typed
      await row.click();
      await expect(recordForm(page).field(c.place)).toHaveValue("Kiefernweg");
    });
  });
}

test("a screen whose code cannot be fetched shows Reload, as no further code is needed for it", async ({
  page,
}) => {
  // Only the first screen's code and the database's arrive, as on a link that drops right after them.
  const html = await (await page.request.get("/")).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  await page.route(/\/assets\/.+\.js$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    return path === entry || path.includes("/sqlite") ? route.continue() : route.abort();
  });
  await page.goto("/");
  await home(page).button("add Place").click();
  await expect(screenTitle(page)).toHaveText("Something went wrong");
  await expect(visibleScreen(page).getByRole("alert")).toBeVisible();
  await expect(visibleScreen(page).getByRole("button", { name: "Reload" })).toBeVisible();
  // Only the form went down: home is still beneath it.
  await expect(stackedScreens(page)).toHaveCount(2);
});
