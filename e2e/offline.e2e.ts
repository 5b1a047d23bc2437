import { AppServer } from "./app_server.ts";
import { expect, test } from "./fixtures.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, TILE_PNG, visibleScreen } from "./pages/screen.ts";

// These tests are about the service worker, so it runs here (the other tests block it).
test.use({
  serviceWorkers: "allow",
  permissions: ["geolocation"],
  geolocation: { latitude: 52.52, longitude: 13.405 },
});

let server: AppServer;
test.beforeEach(async () => {
  server = await AppServer.start();
});
test.afterEach(async () => {
  await server.stop();
});

test("after one visit the app works with no network, and sends what was stored once it is back", async ({
  context,
  page,
}) => {
  // the tile service, reached from the page and from the service worker alike
  let tileServiceUp = true;
  const tileRequests: string[] = [];
  await context.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => {
    tileRequests.push(route.request().url());
    return tileServiceUp
      ? route.fulfill({
          contentType: "image/png",
          body: TILE_PNG,
          headers: { "access-control-allow-origin": "*", "cache-control": "max-age=604800" },
        })
      : route.abort("connectionrefused");
  });

  await page.goto(server.url);
  await page.getByRole("button", { name: "continue" }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await page.evaluate(() => navigator.serviceWorker.ready);

  // a site looked at once, online
  await recordForm(page).openMapOfNewPlace();
  await expect(screenTitle(page)).toHaveText("Map");
  const tiles = visibleScreen(page).locator("img.leaflet-tile-loaded");
  await expect(tiles.first()).toBeVisible();
  const seen = await tiles.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  await page.goBack();
  await page.goBack();

  // out of coverage: neither the app's server nor the tile service answers
  await server.stop();
  tileServiceUp = false;
  await page.reload();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");

  // the same site's tiles come from the cache
  await recordForm(page).openMapOfNewPlace();
  await expect(screenTitle(page)).toHaveText("Map");
  await expect(tiles.first()).toBeVisible();
  const again = await tiles.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  expect(again.filter((src) => seen.includes(src)).length).toBeGreaterThan(0);
  await page.goBack();

  // a place entered and stored with no network
  await recordForm(page).stepBar.getByRole("button", { name: "Cancel", exact: true }).click();
  await recordForm(page).field("Place").fill("Offline-Eiche");
  for (const [hint, text] of [
    ["Link to cam", "K-OFF"],
    ["Camera model", "Seissiger"],
    ["Pack", "Süd"],
  ]) {
    await recordForm(page).field(hint).fill(text);
  }
  await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
  for (const [hint, text] of [
    ["State", "Brandenburg"],
    ["country", "Uckermark"],
    ["By state", "Prenzlau"],
  ]) {
    await recordForm(page).field(hint).fill(text);
  }
  const forest = recordForm(page).openStep.getByRole("radio", { name: "Forest", exact: true });
  await forest.click();
  await expect(forest).toBeChecked();
  await recordForm(page).pickOnMap();
  await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
  await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
  await recordForm(page).field("Address 1").fill("Erika Muster");
  await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();

  // sending offline fails like a server that does not answer: stored unsent
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Send to server" }).click();
  const serverError = recordForm(page).dialog("server-error");
  await expect(serverError.getByRole("button", { name: "Send again" })).toBeVisible();
  await serverError.getByRole("button", { name: "Cancel" }).click();
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Cancel" }).click();
  await page.goBack();

  await visibleScreen(page).getByRole("button", { name: "View Places" }).click();
  const row = recordList(page).rows.first();
  await expect(row).toContainText("Standort 1");
  await expect(row.getByRole("checkbox")).not.toBeChecked();

  // back in coverage: one tap sends everything unsent
  await server.resume();
  await visibleScreen(page).getByRole("button", { name: "Send all unsent" }).click();
  await expect(visibleScreen(page).getByText("1 sent, 0 failed")).toBeVisible();
  await expect(row.getByRole("checkbox")).toBeChecked();
  const stored = await server.storedBodies();
  expect(stored.filter((body) => JSON.parse(body).Standort === "Offline-Eiche")).toHaveLength(1);
});
