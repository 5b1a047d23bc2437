import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "@playwright/test";
import { AppServer } from "./app_server.ts";
import { expect, test } from "./fixtures.ts";
import { firstLaunch } from "./pages/first_launch.ts";
import { home } from "./pages/home.ts";
import { recordForm } from "./pages/record_form.ts";
import { saveArea } from "./pages/save_area.ts";
import { screenTitle, TILE_PNG, visibleScreen } from "./pages/screen.ts";
import { settings } from "./pages/settings.ts";
import { runTempDir } from "./test_run.ts";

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
  const root = runTempDir("tiles-");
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

let folder: string | undefined;
let server: AppServer | undefined;
test.afterEach(async () => {
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
  server = folder = undefined;
});

/** The app's first launch from a server of a tile folder of its own, once its service worker runs. */
async function launchedWithOwnTiles(page: Page): Promise<AppServer> {
  folder = tileFolder();
  server = await AppServer.start({ TILE_DIR: folder });
  await page.goto(server.url);
  await firstLaunch(page).finish("continue", "wildlife monitoring");
  await page.evaluate(() => navigator.serviceWorker.ready);
  return server;
}

test("an area saved from the map shows with the server gone, and is deleted from settings", async ({
  context,
  page,
}) => {
  const app = await launchedWithOwnTiles(page);
  const ownTile = new RegExp(`^${app.url}/tiles/16/\\d+/\\d+\\.png$`);
  // kept by the worker as it starts, before any map has asked for it
  await expect.poll(() => page.evaluate(() => caches.has("app-config-v1"))).toBe(true);

  await recordForm(page).openMapOfNewPlace();
  await expect(screenTitle(page)).toHaveText("Map");
  await expect(saveArea(page).mapTiles.first()).toBeVisible();
  const shown = await saveArea(page).mapTiles.evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).src),
  );
  for (const src of shown) expect(src).toMatch(ownTile);

  await saveArea(page).open();
  await expect(saveArea(page).dialog).toContainText(/\d+ map tiles, zoom 16 to 17\./);
  await saveArea(page).button("Save", true).click();
  await expect(page.getByText(/^Area saved for offline use: \d+ tiles, [\d.]+ k?B$/)).toBeVisible();
  await expect(saveArea(page).dialog).toHaveCount(0);
  await page.goBack();
  await page.goBack();

  await home(page).openSettings();
  const saved = settings(page).savedAreaRows;
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText("zoom 16–17");
  await expect(saved.locator("h3")).toHaveText(/^Saved .+ · zoom 16–17$/);
  await expect(saved.locator("p")).toHaveText(/^\d+(\.\d+)?, \d+(\.\d+)? · \d+ tiles · [\d.]+ k?B$/);
  await page.goBack();

  // Only the saved area can answer now: the tiles cached as they were viewed are gone (the app's cache and
  // the browser's), and so is the server.
  await page.evaluate(() => caches.delete("map-tiles-v1"));
  await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
  await app.stop();
  await page.reload();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await recordForm(page).openMapOfNewPlace();
  await expect(saveArea(page).mapTiles.first()).toBeVisible();
  const offline = await saveArea(page).mapTiles.evaluateAll((imgs) =>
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

  await home(page).openSettings();
  await saved.getByRole("button", { name: "Delete this area" }).click();
  await expect(saved).toHaveCount(0);
  await expect(settings(page).savedAreas).toContainText("No map area saved yet.");
  expect((await page.evaluate(() => caches.keys())).filter((name) => name.startsWith("map-area-"))).toEqual(
    [],
  );
});

test("a download cancelled halfway keeps nothing, and one the tile server stops answering says so", async ({
  context,
  page,
}) => {
  const app = await launchedWithOwnTiles(page);
  const ownTile = new RegExp(`^${app.url}/tiles/\\d+/\\d+/\\d+\\.png$`);
  const areaCaches = () =>
    page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("map-area-")));
  await recordForm(page).openMapOfNewPlace();
  await expect(saveArea(page).mapTiles.first()).toBeVisible();

  // The download's tiles are held where they leave the browser, so it is caught under way.
  const held: Route[] = [];
  await context.route(ownTile, (route) => void held.push(route));
  await saveArea(page).open();
  await saveArea(page).button("Save", true).click();
  await expect(saveArea(page).dialog.locator("p[aria-live]")).toHaveText(/^0 of \d+ tiles$/);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await saveArea(page).button("Cancel").click();
  await expect(saveArea(page).dialog).toHaveCount(0);
  for (const route of held.splice(0)) await route.continue().catch(() => undefined);
  await expect(page.getByText(/^Area saved/)).toHaveCount(0);
  expect(await areaCaches()).toEqual([]);

  await context.unroute(ownTile);
  await context.route(ownTile, (route) => route.abort("connectionrefused"));
  await saveArea(page).open();
  await saveArea(page).button("Save", true).click();
  await expect(saveArea(page).dialog).toContainText(
    "The area could not be saved: the map server did not answer.",
  );
  expect(await areaCaches()).toEqual([]);
  await saveArea(page).button("OK").click();
  await expect(saveArea(page).dialog).toHaveCount(0);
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
    await firstLaunch(page).finish("Weiter", "Wildtiermonitoring");
    await recordForm(page).openMapOfNewPlace(german);
    await expect(screenTitle(page)).toHaveText("Karte");

    await saveArea(page).open("Dieses Gebiet offline speichern");
    await expect(saveArea(page).dialog).toContainText(/Kartenkacheln, Zoomstufe 16 bis 17\./);
    await expect(saveArea(page).dialog).toContainText(
      "Das sind mehr als die 10 Kacheln, die ein Gebiet haben darf.",
    );
    await expect(saveArea(page).button("Speichern")).toHaveCount(0);
    await page.goBack();
    await expect(saveArea(page).dialog).toHaveCount(0);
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
    await firstLaunch(page).button("Weiter").click();
    await recordForm(page).openMapOfNewPlace(german);
    await expect(saveArea(page).mapTiles.first()).toBeVisible();

    await saveArea(page).open("Dieses Gebiet offline speichern");
    await expect(saveArea(page).dialog).toContainText("Vom öffentlichen Kartenserver von OpenStreetMap");
    await saveArea(page).button("OK").click();
    await expect(saveArea(page).dialog).toHaveCount(0);
    await page.goBack();
    await page.goBack();

    await home(page).openSettings("Einstellungen", "Menü");
    await expect(settings(page).savedAreas).toContainText("Nutzungsregeln verbieten");
  });
});
