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
