import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppServer } from "./app_server.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { recordForm } from "./pages/record_form.ts";
import { screenTitle, TILE_PNG, visibleScreen } from "./pages/screen.ts";

// Saved areas live in the service worker's caches, so it runs here (the other tests block it).
test.use({
  serviceWorkers: "allow",
  permissions: ["geolocation"],
  geolocation: { latitude: 52.52, longitude: 13.405 },
});

/**
 * A tile folder as tiling tools write it: every tile of zoom 16 and 17 some way around the points. The
 * map opens at the phone's position, or at the form's default when the lookup has not answered yet.
 */
function tileFolder(): string {
  const root = mkdtempSync(join(tmpdir(), "trevan-e2e-tiles-"));
  for (const [latitude, longitude] of [
    [52.52, 13.405],
    [51, 10],
  ])
    for (const [z, reach] of [
      [16, 8],
      [17, 16],
    ]) {
      const n = 2 ** z;
      const x0 = Math.floor(((longitude + 180) / 360) * n);
      const lat = (latitude * Math.PI) / 180;
      const y0 = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
      for (let x = x0 - reach; x <= x0 + reach; x++) {
        mkdirSync(join(root, String(z), String(x)), { recursive: true });
        for (let y = y0 - reach; y <= y0 + reach; y++)
          writeFileSync(join(root, String(z), String(x), `${y}.png`), TILE_PNG);
      }
    }
  return root;
}

const dialog = (page: Page) => page.locator('ion-modal[data-dialog="save-area"]');
const mapTiles = (page: Page) => visibleScreen(page).locator("img.leaflet-tile-loaded");

async function openMapOfNewPlace(
  page: Page,
  texts = { add: "add Place", next: "Continue", map: "Open Map" },
) {
  await visibleScreen(page).getByRole("button", { name: texts.add }).click();
  await recordForm(page).openStep.getByRole("button", { name: texts.next, exact: true }).click();
  await recordForm(page).openStep.getByRole("button", { name: texts.map, exact: true }).click();
}

async function openSettings(page: Page, label = "Settings", menu = "Menu") {
  await visibleScreen(page).getByRole("button", { name: menu }).click();
  await page.locator("ion-popover ion-item", { hasText: label }).click();
  await expect(screenTitle(page)).toHaveText(label);
}

let folder: string | undefined;
let server: AppServer | undefined;
test.afterEach(async () => {
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
  server = folder = undefined;
});

test("an area saved from the map shows with the server gone, and is deleted from settings", async ({
  context,
  page,
}) => {
  folder = tileFolder();
  server = await AppServer.start({ TILE_DIR: folder });
  const ownTile = new RegExp(`^${server.url}/tiles/16/\\d+/\\d+\\.png$`);

  await page.goto(server.url);
  await page.getByRole("button", { name: "continue" }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await page.evaluate(() => navigator.serviceWorker.ready);
  // kept by the worker as it starts, before any map has asked for it
  await expect.poll(() => page.evaluate(() => caches.has("app-config-v1"))).toBe(true);

  await openMapOfNewPlace(page);
  await expect(screenTitle(page)).toHaveText("Map");
  await expect(mapTiles(page).first()).toBeVisible();
  const shown = await mapTiles(page).evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  for (const src of shown) expect(src).toMatch(ownTile);

  await visibleScreen(page).getByRole("button", { name: "Save this area for offline use" }).click();
  await expect(dialog(page)).toContainText(/\d+ map tiles, zoom 16 to 17\./);
  await dialog(page).getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText(/^Area saved for offline use: \d+ tiles, [\d.]+ k?B$/)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await page.goBack();
  await page.goBack();

  await openSettings(page);
  const saved = page.getByTestId("saved-map-areas").locator("ion-item[data-area]");
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText("zoom 16–17");
  await expect(saved.locator("h3")).toHaveText(/^Saved .+ · zoom 16–17$/);
  await expect(saved.locator("p")).toHaveText(/^\d+(\.\d+)?, \d+(\.\d+)? · \d+ tiles · [\d.]+ k?B$/);
  await page.goBack();

  // Only the saved area can answer now: the tiles cached as they were viewed are gone (the app's cache and
  // the browser's), and so is the server.
  await page.evaluate(() => caches.delete("map-tiles-v1"));
  await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
  await server.stop();
  await page.reload();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await openMapOfNewPlace(page);
  await expect(mapTiles(page).first()).toBeVisible();
  const offline = await mapTiles(page).evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).src),
  );
  expect(offline.length).toBeGreaterThan(0);
  for (const src of offline) expect(shown).toContain(src);
  // one level closer in, too: the zoom 17 tile under the middle of the map, which was never shown
  const closer = await visibleScreen(page)
    .getByTestId("map-view")
    .evaluate(async (map) => {
      const box = map.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const tiles = [...map.querySelectorAll<HTMLImageElement>("img.leaflet-tile-loaded")];
      const middle = tiles.find((img) => {
        const r = img.getBoundingClientRect();
        return r.left <= cx && cx < r.right && r.top <= cy && cy < r.bottom;
      })!;
      const r = middle.getBoundingClientRect();
      const [, x, y] = /\/16\/(\d+)\/(\d+)\.png$/.exec(middle.src)!.map(Number);
      const child = `/17/${2 * x + (cx - r.left >= r.width / 2 ? 1 : 0)}/${2 * y + (cy - r.top >= r.height / 2 ? 1 : 0)}.png`;
      const img = new Image();
      img.src = middle.src.replace(/\/16\/\d+\/\d+\.png$/, child);
      return img.decode().then(
        () => img.naturalWidth,
        () => 0,
      );
    });
  expect(closer).toBe(1);
  await page.goBack();
  await page.goBack();

  await openSettings(page);
  await saved.getByRole("button", { name: "Delete this area" }).click();
  await expect(saved).toHaveCount(0);
  await expect(page.getByTestId("saved-map-areas")).toContainText("No map area saved yet.");
  expect((await page.evaluate(() => caches.keys())).filter((name) => name.startsWith("map-area-"))).toEqual(
    [],
  );
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });
  const german = { add: "Standort hinzufügen", next: "Weiter", map: "Karte öffnen" };

  test("an area larger than the bound is not offered, and back closes the dialog before the map", async ({
    page,
  }) => {
    folder = tileFolder();
    server = await AppServer.start({ TILE_DIR: folder, OFFLINE_AREA_MAX_TILES: "10" });
    await page.goto(server.url);
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(screenTitle(page)).toHaveText("Wildtiermonitoring");
    await openMapOfNewPlace(page, german);
    await expect(screenTitle(page)).toHaveText("Karte");

    await visibleScreen(page).getByRole("button", { name: "Dieses Gebiet offline speichern" }).click();
    await expect(dialog(page)).toContainText(/Kartenkacheln, Zoomstufe 16 bis 17\./);
    await expect(dialog(page)).toContainText("Das sind mehr als die 10 Kacheln, die ein Gebiet haben darf.");
    await expect(dialog(page).getByRole("button", { name: "Speichern" })).toHaveCount(0);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText("Karte");
  });

  test("with OpenStreetMap's public tiles it says why no area can be saved", async ({ context, page }) => {
    await context.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
      route.fulfill({
        contentType: "image/png",
        body: TILE_PNG,
        headers: { "access-control-allow-origin": "*" },
      }),
    );
    server = await AppServer.start();
    await page.goto(server.url);
    await page.getByRole("button", { name: "Weiter" }).click();
    await openMapOfNewPlace(page, german);
    await expect(mapTiles(page).first()).toBeVisible();

    await visibleScreen(page).getByRole("button", { name: "Dieses Gebiet offline speichern" }).click();
    await expect(dialog(page)).toContainText("Vom öffentlichen Kartenserver von OpenStreetMap");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await page.goBack();

    await openSettings(page, "Einstellungen", "Menü");
    await expect(page.getByTestId("saved-map-areas")).toContainText("Nutzungsregeln verbieten");
  });
});
