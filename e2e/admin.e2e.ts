import AxeBuilder from "@axe-core/playwright";
import { AppServer } from "./app_server.ts";
import { expect, test } from "./fixtures.ts";
import { E2E_ADMIN_TOKEN } from "./support.ts";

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

  await page.goto("/admin");
  await page.getByLabel("Coordinators' token").fill("not the token");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByText("Wrong token.")).toBeVisible();
  await page.getByLabel("Coordinators' token").fill(E2E_ADMIN_TOKEN);
  await page.getByRole("button", { name: "Sign in" }).click();
  // the list shown first is marked as the tab it is
  await expect(page.getByRole("link", { name: /^Places \(\d+\)$/ })).toHaveAttribute("aria-current", "page");

  await page.getByRole("link", { name: /^Places \(\d+\)$/ }).click();
  await page.getByRole("searchbox", { name: "Search" }).fill(standort);
  await expect(page.getByRole("cell", { name: standort, exact: true })).toHaveCount(1);
});

test.describe("sign-in that cannot go through", () => {
  let server: AppServer;
  test.afterEach(async () => server.stop());

  test("too many attempts say so and when to try again, not that the token was wrong", async ({ page }) => {
    server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN, SIGN_INS_PER_MINUTE: "1" });
    await page.goto(`${server.url}/admin`);
    const token = page.getByLabel("Coordinators' token");
    await token.fill("not the token");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByText("Wrong token.")).toBeVisible();
    await token.fill(E2E_ADMIN_TOKEN);
    await page.getByRole("button", { name: "Sign in" }).click();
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
    await page.getByLabel("Token der Koordination").fill(E2E_ADMIN_TOKEN);
    await page.getByRole("button", { name: "Anmelden" }).click();
    await expect(page.getByText("Der Server ist nicht erreichbar.")).toBeVisible();
    await expect(page.getByLabel("Token der Koordination")).toBeVisible();
  });

  test("a sign-out the server did not hear says so instead of pretending", async ({ page }) => {
    server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN });
    await page.goto(`${server.url}/admin`);
    await page.getByLabel("Token der Koordination").fill(E2E_ADMIN_TOKEN);
    await page.getByRole("button", { name: "Anmelden" }).click();
    await expect(page.getByRole("link", { name: /^Standorte/ })).toBeVisible();
    await server.stop();
    await page.getByRole("button", { name: "Abmelden" }).click();
    await expect(page.getByText("Der Server ist nicht erreichbar.")).toBeVisible();
  });
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`every view of the coordinator page reads well and works from the keyboard (${colorScheme})`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme });
    const standort = `Tastatur ${colorScheme} ${Date.now()}`;
    expect(
      (await request.post("/api/records", { data: { Standort: standort, CID: "K-1", Sent: "" } })).status(),
    ).toBe(201);
    await page.goto("/admin");
    await page.getByLabel("Coordinators' token").fill(E2E_ADMIN_TOKEN);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByRole("searchbox", { name: "Search" }).fill(standort);
    await expect(page.getByRole("cell", { name: standort, exact: true })).toBeVisible();
    const findings: string[] = [];
    const check = async (view: string) => {
      const { violations } = await new AxeBuilder({ page })
        .withTags(["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"])
        .analyze();
      for (const v of violations.filter((v) => v.impact === "serious" || v.impact === "critical"))
        findings.push(`${view}: ${v.id} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    };
    await check("list");
    // a record opens from the keyboard as well as by a tap on its row
    await page.getByRole("row").filter({ hasText: standort }).getByRole("link").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("link", { name: "Back to the list" })).toBeVisible();
    await check("detail");
    await page.getByRole("link", { name: "Map" }).click();
    await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();
    await check("map");
    await page.getByRole("link", { name: "Exports" }).click();
    await expect(page.getByRole("link", { name: "Places (CSV)" })).toBeVisible();
    await check("exports");
    expect(findings).toEqual([]);
  });
}
