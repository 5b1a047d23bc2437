/*
 * Checks the tile arithmetic by itself, then whole downloads from a running server into a store on
 * disk. The download tests share one server and its tile folder, set up once, from which a single
 * planned tile is left out on purpose. Each test saves into a store of its own and looks at what
 * the store lists afterwards, both on success and after a failure.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startServer } from "../../../server/test/server_harness.ts";
import { saveArea, tileUrl } from "./area_download.ts";
import { FolderOfflineAreaStore } from "./node.ts";
import { AreaDownloadError, type AreaPlan, type AreaProgress } from "./offline_areas.ts";
import { countTiles, type LatLngBounds, tilesOf } from "./tile_grid.ts";

describe("the tiles of an area", () => {
  // The latitudes reach slightly past the edge of the Web Mercator square, at about 85.05 degrees,
  // so the row checks below also prove that rows stay inside the grid.
  const world: LatLngBounds = { south: -85.06, west: -180, north: 85.06, east: 179.999 };
  // Zoom z has 4^z tiles, hence 1 + 4 + 16. At zoom 2 a column is 90 degrees wide: longitude 170
  // lies in column 3 and 190, which is -170, in column 0, so that view has two tiles in one row.
  test.each([
    ["the world at zoom 0", world, 0, 0, 1],
    ["the world from zoom 0 to 2", world, 0, 2, 1 + 4 + 16],
    ["a view wider than the world holds each column once", { ...world, west: -300, east: 300 }, 2, 2, 16],
    ["a view across the antimeridian", { south: 1, west: 170, north: 10, east: 190 }, 2, 2, 2],
  ])("%s", (_case, bounds, minZoom, maxZoom, expected) => {
    const tiles = [...tilesOf(bounds, minZoom, maxZoom)];
    expect(countTiles(bounds, minZoom, maxZoom)).toBe(expected);
    expect(tiles).toHaveLength(expected);
    // The length alone would not show a tile that is listed twice in place of another.
    expect(new Set(tiles.map(({ z, x, y }) => `${z}/${x}/${y}`)).size).toBe(expected);
    for (const { z, x, y } of tiles) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(2 ** z);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(2 ** z);
    }
  });

  test("Berlin's tile at zoom 10 is the one the tile services give it", () => {
    // Bounds without any extent must still give the one tile that holds the point: (13.405 + 180)
    // / 360 * 1024 is about 550.1, so x is 550.
    const at = { south: 52.52, west: 13.405, north: 52.52, east: 13.405 };
    expect([...tilesOf(at, 10, 10)]).toEqual([{ z: 10, x: 550, y: 335 }]);
  });
});

/**
 * Every tile on the server has these same bytes, so the expected size of an area is its tile count
 * times this length.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==",
  "base64",
);

describe("saving an area from the scheme's tile server", () => {
  const plan: AreaPlan = {
    bounds: { south: 50.9, west: 13.7, north: 50.92, east: 13.74 },
    minZoom: 15,
    maxZoom: 16,
  };
  const planned = [...tilesOf(plan.bounds, plan.minZoom, plan.maxZoom)];
  // Later compared by reference, so it has to be the object out of planned and not an equal copy.
  const missing = planned[3];
  let dir: string;
  let server: RunningServer;
  let template: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "trevan-areas-"));
    for (const tile of planned) {
      if (tile === missing) continue;
      mkdirSync(join(dir, "tiles", String(tile.z), String(tile.x)), { recursive: true });
      writeFileSync(join(dir, "tiles", String(tile.z), String(tile.x), `${tile.y}.png`), PNG);
    }
    server = await startServer({ settings: { tileDir: join(dir, "tiles") } });
    template = `${server.url}/tiles/{z}/{x}/{y}.png`;
  });
  afterAll(async () => {
    // Node's fetch keeps the connections of cancelled downloads open; a phone's browser drops them.
    server.app.server.closeAllConnections();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A new folder for each store keeps the tests from seeing each other's areas; it lies under dir,
  // so afterAll removes it too.
  const newStore = () => new FolderOfflineAreaStore(mkdtempSync(join(dir, "phone-")));

  test("every tile the server has is kept under the URL the map asks for; a tile it lacks is left out", async () => {
    const store = newStore();
    const progress: AreaProgress[] = [];
    const area = await saveArea(store, template, plan, {
      signal: new AbortController().signal,
      onProgress: (p) => progress.push(p),
    });
    // Progress also counts the tile answered with 404, while the saved area counts only what was
    // stored: hence the full length here and one less below.
    expect(progress.at(-1)).toEqual({ done: planned.length, total: planned.length });
    expect(area).toMatchObject({
      ...plan,
      tiles: planned.length - 1,
      bytes: (planned.length - 1) * PNG.length,
    });
    expect(await store.list()).toEqual([area]);
    const expected = planned.filter((t) => t !== missing).map((t) => tileUrl(template, t));
    // Downloads run in parallel and finish in no set order, so both sides are sorted.
    expect((await store.tileUrls(area.id)).sort()).toEqual(expected.sort());

    await store.delete(area.id);
    expect(await store.list()).toEqual([]);
  });

  test("cancelled part way: nothing is kept", async () => {
    const store = newStore();
    const cancel = new AbortController();
    const saving = saveArea(store, template, plan, {
      signal: cancel.signal,
      onProgress: ({ done }) => {
        // The count rises by one per tile, so this aborts exactly once, while other downloads may
        // still be running. The promise rejects with the very reason given here.
        if (done === 5) cancel.abort(new DOMException("cancelled", "AbortError"));
      },
    });
    await expect(saving).rejects.toThrow("cancelled");
    expect(await store.list()).toEqual([]);
  });

  test("a tile server that does not answer fails the area, and nothing is kept", async () => {
    const store = newStore();
    // Starting and closing a server yields an address where nothing listens any more. Each tile is
    // tried three times with pauses of 500 and 1000 ms, so this test takes at least a second and a
    // half.
    const gone = await startServer();
    const goneTemplate = `${gone.url}/tiles/{z}/{x}/{y}.png`;
    await gone.close();
    const saving = saveArea(store, goneTemplate, plan, {
      signal: new AbortController().signal,
      onProgress: () => {},
    });
    await expect(saving).rejects.toEqual(new AreaDownloadError("network"));
    expect(await store.list()).toEqual([]);
  });
});
