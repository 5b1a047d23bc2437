import type { Page } from "@playwright/test";
import { coordinatorTextsDe } from "../src/l10n/coordinator_texts_de.ts";
import { coordinatorTextsEn } from "../src/l10n/coordinator_texts_en.ts";
import { AppServer } from "./app_server.ts";
import { postRecord, storedDay } from "./coordinator_tour.ts";
import { expect, test } from "./fixtures.ts";
import { coordinatorPage } from "./pages/coordinator.ts";
import { E2E_ADMIN_TOKEN } from "./support.ts";

const en = coordinatorTextsEn;
const de = coordinatorTextsDe;

test("the coordinator page signs in with the token and shows a received place once", async ({
  page,
  request,
}) => {
  const standort = `Wildbrücke ${Date.now()}`;
  const record = { ID: "", Standort: standort, CID: "K-9", DECLAT: "52.5", DECLNG: "13.4", Sent: "" };
  const first = await request.post("/api/records", { data: record });
  expect(first.status()).toBe(201);
  // the app's resend carries another ID and a number read back from its database
  const again = await request.post("/api/records", { data: { ...record, ID: "4", DECLAT: "52.50" } });
  expect(again.status()).toBe(201);
  expect((await again.json()).id).toBe((await first.json()).id);

  expect((await request.get("/api/records/place")).status()).toBe(401);

  const admin = coordinatorPage(page, en);
  await page.goto("/admin");
  await admin.signIn("not the token");
  await expect(page.getByText("Wrong token.")).toBeVisible();
  await admin.signIn(E2E_ADMIN_TOKEN);
  // the view shown first is marked as the entry it is
  await expect(page.getByRole("heading", { name: "Overview" })).toBeVisible();
  await admin.menuButton.click();
  await expect(admin.entry("Overview")).toHaveAttribute("aria-current", "page");

  await admin.entry(/^Places \(\d+\)$/).click();
  await admin.searchbox.fill(standort);
  // the list as found, once the search has gone through
  await expect(page.getByText("1–1 of 1", { exact: true })).toBeVisible();
  await expect(page.getByRole("cell", { name: standort, exact: true })).toHaveCount(1);
  // a record opens from the keyboard as well as by a tap on its row
  await page.getByRole("row").filter({ hasText: standort }).getByRole("link").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("link", { name: "Back to the list" })).toBeVisible();
  await expect(admin.detailRow("Place", "Standort").getByRole("cell")).toHaveText(standort);
});

test.describe("sign-in that cannot go through", () => {
  let server: AppServer;
  test.afterEach(async () => server.stop());

  test("too many attempts say so and when to try again, not that the token was wrong", async ({ page }) => {
    server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN, SIGN_INS_PER_MINUTE: "1" });
    await page.goto(`${server.url}/admin`);
    const admin = coordinatorPage(page, en);
    await admin.signIn("not the token");
    await expect(page.getByText("Wrong token.")).toBeVisible();
    await admin.signIn(E2E_ADMIN_TOKEN);
    await expect(page.getByText(/^Too many sign-in attempts\. Try again in \d+ s\.$/)).toBeVisible();
    await expect(page.getByText("Wrong token.")).toHaveCount(0);
  });
});

test.describe("the coordinator page when the server has gone", () => {
  test.use({ locale: "de-DE" });
  let server: AppServer;

  test("a server that does not answer is said in the page's language, and the form stays", async ({
    page,
  }) => {
    server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN });
    await page.goto(`${server.url}/admin`);
    await server.stop();
    await coordinatorPage(page, de).signIn(E2E_ADMIN_TOKEN);
    await expect(page.getByText("Der Server ist nicht erreichbar.")).toBeVisible();
    await expect(page.getByLabel("Token der Koordination")).toBeVisible();
  });

  test("a sign-out the server did not hear says so instead of pretending", async ({ page }) => {
    server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN });
    await page.goto(`${server.url}/admin`);
    const admin = coordinatorPage(page, de);
    await admin.signIn(E2E_ADMIN_TOKEN);
    await expect(page.getByRole("heading", { name: "Übersicht" })).toBeVisible();
    await server.stop();
    await admin.menuButton.click();
    await page.getByRole("button", { name: "Abmelden" }).click();
    await expect(page.getByText("Der Server ist nicht erreichbar.")).toBeVisible();
  });
});

test.describe("a record as the scheme's German coordinators read it", () => {
  test.use({ locale: "de-DE" });

  test("columns carry the form's labels with their names, and a record shows its point or its track", async ({
    page,
    request,
  }) => {
    const tag = `Labels ${Date.now()}`;
    const place = await postRecord(request, {
      Standort: tag,
      CID: "K-0417",
      BLand: "Brandenburg",
      DECLAT: "52.5",
      DECLNG: "13.4",
      Datum: "2024-05-07",
    });
    const excursion = await postRecord(request, {
      LogDat: "2024-05-08 00:00:00.000",
      Teilnehmer: tag,
      Weg: "52.5,13.4;52.501,13.402;52.503,13.401",
    });
    const admin = coordinatorPage(page, de);
    await page.goto("/admin#place");
    await admin.signIn(E2E_ADMIN_TOKEN);
    await admin.searchbox.fill(tag);
    await expect(page.getByRole("row")).toHaveCount(2);
    await expect(admin.columnHeading("ID der Kamera", "CID")).toBeVisible();
    await expect(admin.columnHeading("Aufstellung", "Datum")).toBeVisible();
    // A label that is its column's name is not said twice.
    await expect(page.getByRole("columnheader", { name: "Standort", exact: true })).toBeVisible();
    await expect(page.getByRole("row").nth(1)).toContainText("07.05.2024");

    await page.goto(`/admin#place/${place}`);
    await expect(admin.detailRow("Aufstellung", "Datum").getByRole("cell")).toHaveText("07.05.2024");
    await expect(admin.detailRow("Breitengrad", "DECLAT").getByRole("cell")).toHaveText("52.5");
    await expect(admin.recordMap).toHaveAccessibleName("Der Standort auf der Karte");
    await expect(admin.recordMap.locator(".leaflet-marker-icon")).toHaveCount(1);

    await page.goto(`/admin#excursion/${excursion}`);
    await expect(admin.detailRow("Spurbedingungen: Gut", "SpGut")).toBeVisible();
    await expect(admin.detailRow("Datum", "LogDat").getByRole("cell")).toHaveText("08.05.2024");
    await expect(admin.recordMap).toHaveAccessibleName("Der Weg auf der Karte");
    await expect(admin.recordMap.locator("path.leaflet-interactive")).toHaveCount(1);

    // Without a position or a track the record says so instead of showing an empty map.
    const nowhere = await postRecord(request, { Standort: `${tag} ohne Position`, CID: "K-1" });
    await page.goto(`/admin#place/${nowhere}`);
    await expect(page.getByText("Dieser Standort hat keine Position.")).toBeVisible();
    await expect(admin.recordMap).toHaveCount(0);
  });
});

for (const [locale, day] of [
  ["en-GB", "07/05/2024"],
  ["en-US", "05/07/2024"],
  ["de-DE", "07.05.2024"],
] as const) {
  test.describe(`dates in ${locale}`, () => {
    test.use({ locale });

    test(`a stored 2024-05-07 reads ${day}`, async ({ page, request }) => {
      const tag = `Datum ${locale} ${Date.now()}`;
      await postRecord(request, { Standort: tag, CID: "K-2", Datum: "2024-05-07" });
      const admin = coordinatorPage(page, locale === "de-DE" ? de : en);
      await page.goto("/admin#place");
      await admin.signIn(E2E_ADMIN_TOKEN);
      await admin.searchbox.fill(tag);
      await expect(page.getByRole("row")).toHaveCount(2);
      await expect(page.getByRole("row").nth(1).getByRole("cell").nth(7)).toHaveText(day);
    });
  });
}

/** Words of the page's values and labels that the layout broke in two; a compound may break after its hyphen. */
function wordsBrokenInside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const element of document.querySelectorAll("main .value, main .label, header h1, nav a")) {
      const text = element.firstChild;
      if (!(text instanceof Text)) continue;
      for (const match of text.data.matchAll(/[^\s/-]+[/-]?/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        if (range.getClientRects().length > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

test.describe("the coordinator page on a 390 px phone", () => {
  test.use({ locale: "de-DE", viewport: { width: 390, height: 844 } });

  test("one row of navigation behind a menu that back closes; tables scroll in their frame; no word breaks", async ({
    page,
    request,
  }) => {
    const tag = `Schmal ${Date.now()}`;
    await postRecord(request, {
      Standort: `Wildwechsel ${tag}`,
      CID: "K-3",
      Rudel: "Schorfheide-Nord",
      BLand: "Brandenburg",
      Datum: "2024-05-07",
      KontDat: "2024-05-21",
      AbbauDat: "2024-06-04",
    });
    const admin = coordinatorPage(page, de);
    await page.goto("/admin");
    await admin.signIn(E2E_ADMIN_TOKEN);
    await expect(page.getByRole("heading", { name: "Übersicht" })).toBeVisible();
    const header = await page.locator("header").boundingBox();
    expect(header!.height).toBeLessThanOrEqual(72);
    await expect(admin.entry("Karte")).toBeHidden();

    await admin.menuButton.click();
    await expect(admin.menuButton).toHaveAttribute("aria-expanded", "true");
    await expect(admin.entry("Karte")).toBeVisible();
    // Back closes the menu and stays on the view.
    await page.goBack();
    await expect(admin.entry("Karte")).toBeHidden();
    await expect(admin.menuButton).toHaveAttribute("aria-expanded", "false");
    await expect(page.getByRole("heading", { name: "Übersicht" })).toBeVisible();

    // An entry chosen in the menu: back then leads to the view before it, not to the open menu.
    await admin.goTo(/^Standorte/);
    await admin.searchbox.fill(tag);
    await expect(page.getByRole("row")).toHaveCount(2);
    const frame = admin.tableFrame("Standorte");
    const widths = await frame.evaluate((element) => ({
      frame: element.clientWidth,
      table: element.scrollWidth,
      page: document.documentElement.scrollWidth,
    }));
    expect(widths.table).toBeGreaterThan(widths.frame);
    expect(widths.page).toBeLessThanOrEqual(390);
    expect(await wordsBrokenInside(page)).toEqual([]);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Übersicht" })).toBeVisible();
    await expect(admin.entry("Karte")).toBeHidden();

    // Escape and a tap beside the menu close it too.
    await admin.menuButton.click();
    await page.keyboard.press("Escape");
    await expect(admin.entry("Karte")).toBeHidden();
    await expect(admin.menuButton).toBeFocused();
    await admin.menuButton.click();
    await page.mouse.click(200, 820);
    await expect(admin.entry("Karte")).toBeHidden();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Übersicht" })).toBeHidden();
  });

  test("on a desktop the whole navigation is one row beside the title", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const admin = coordinatorPage(page, de);
    await page.goto("/admin");
    await admin.signIn(E2E_ADMIN_TOKEN);
    await expect(admin.entry("Exporte")).toBeVisible();
    await expect(admin.menuButton).toBeHidden();
    const boxes = await page
      .locator("header h1, nav a, #sign-out")
      .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect()));
    expect(Math.max(...boxes.map((box) => box.top))).toBeLessThan(
      Math.min(...boxes.map((box) => box.bottom)),
    );
  });
});

test.describe("what a coordinator must chase", () => {
  let server: AppServer;
  test.afterEach(async () => server.stop());

  const post = (record: Record<string, string>) =>
    fetch(`${server.url}/api/records`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ID: "", Sent: "", KTage1: "24", DECLAT: "52.1", DECLNG: "13.2", ...record }),
    });

  test("each check is a count in words that leads to its places; the export says what it leaves out", async ({
    page,
  }) => {
    server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN });
    const records: Record<string, string>[] = [
      { Standort: "Am Startpunkt", CID: "S-1", DECLAT: "51.0", DECLNG: "10.0", Datum: storedDay(-2) },
      { Standort: "Lange nicht kontrolliert", CID: "D-1", Datum: storedDay(-60), KontDat: storedDay(-40) },
      { Standort: "Kamera hier", CID: "T-1", Datum: storedDay(-30), AbbauDat: storedDay(-5) },
      { Standort: "Kamera dort", CID: "T-1", Datum: storedDay(-10), KontDat: storedDay(-1) },
    ];
    for (const record of records) expect((await post(record)).status).toBe(201);

    const admin = coordinatorPage(page, en);
    await page.goto(`${server.url}/admin`);
    await admin.signIn(E2E_ADMIN_TOKEN);
    await expect(page.getByRole("link", { name: "4 places received" })).toBeVisible();
    await expect(page.getByText("0 other records received")).toBeVisible();
    await page.getByRole("link", { name: "1 place is still at the starting point 51.0 / 10.0" }).click();
    await expect(page.getByRole("heading", { name: "Still at the starting point" })).toBeVisible();
    await expect(page.getByRole("row")).toHaveCount(2);
    await expect(page.getByRole("row").nth(1)).toContainText("Am Startpunkt");

    await page.getByRole("link", { name: "Back to the overview" }).click();
    await page.getByRole("link", { name: /^1 place is due for a check/ }).click();
    await expect(page.getByRole("row")).toHaveCount(2);
    await expect(page.getByRole("row").nth(1)).toContainText("Lange nicht kontrolliert");

    await page.goBack();
    await page
      .getByRole("link", { name: "2 places share their camera with another place on the same days" })
      .click();
    await expect(page.getByRole("row")).toHaveCount(3);
    await expect(page.getByRole("row").nth(1)).toContainText("Kamera hier");
    await expect(page.getByRole("row").nth(2)).toContainText("Kamera dort");

    // One is dismantled: the other three are still out.
    await admin.goTo("Exports");
    await expect(page.getByText("1 place is in the deployments.")).toBeVisible();
    await expect(page.getByText("3 places are left out: 3 still active.")).toBeVisible();
  });
});
