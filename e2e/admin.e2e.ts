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

  await page.getByRole("link", { name: /^Places \(\d+\)$/ }).click();
  await page.getByRole("searchbox", { name: "Search" }).fill(standort);
  await expect(page.getByRole("cell", { name: standort, exact: true })).toHaveCount(1);
});
