import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, test } from "vitest";
import { settingsFromEnv } from "../settings.ts";
import { type RunningServer, startServer, tempDir } from "../test/server_harness.ts";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==",
  "base64",
);

describe("the scheme's own tiles", () => {
  let folder: string;
  let server: RunningServer;
  beforeAll(async () => {
    folder = tempDir("trevan-tiles-");
    const tiles = join(folder, "tiles");
    for (const [z, x, y] of [
      [3, 2, 1],
      [12, 2200, 1343],
    ]) {
      mkdirSync(join(tiles, String(z), String(x)), { recursive: true });
      writeFileSync(join(tiles, String(z), String(x), `${y}.png`), PNG);
    }
    writeFileSync(join(tiles, "3", "2", "notes.txt"), "not a tile");
    writeFileSync(join(folder, "outside.png"), PNG);
    mkdirSync(join(folder, "elsewhere", "0"), { recursive: true });
    writeFileSync(join(folder, "elsewhere", "0", "0.png"), PNG);
    // Links: one tile to another of the set, one out of the folder, and a whole zoom level out of it.
    symlinkSync(join(tiles, "3", "2", "1.png"), join(tiles, "3", "2", "2.png"));
    symlinkSync(join(folder, "outside.png"), join(tiles, "3", "2", "3.png"));
    symlinkSync(join(folder, "elsewhere"), join(tiles, "1"));
    server = await startServer({ settings: { tileDir: tiles, offlineAreaMaxTiles: 500 } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("serves a tile with long cache headers, and 304 for the copy the client has", async () => {
    const answer = await fetch(`${server.url}/tiles/12/2200/1343.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    expect(answer.headers.get("cache-control")).toMatch(/max-age=\d{7,}/);
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(PNG);
    const etag = answer.headers.get("etag")!;
    const again = await fetch(`${server.url}/tiles/12/2200/1343.png`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
  });

  it("follows a link to another tile of the folder", async () => {
    const answer = await fetch(`${server.url}/tiles/3/2/2.png`);
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(PNG);
  });

  test.each([
    "/tiles/3/2/9.png",
    "/tiles/3/8/1.png",
    "/tiles/3/2/1.jpg",
    "/tiles/3/2/notes.txt",
    "/tiles/3/2/..%2F..%2F..%2Foutside.png",
    "/tiles/%2e%2e/%2e%2e/outside.png",
    "/tiles/3/2/3.png",
    "/tiles/1/0/0.png",
    "/tiles/3/2",
    "/tiles/z/x/y.png",
    "/tiles/99/0/0.png",
  ])("%s is no tile: 404, never the app's page", async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get("content-type")).toContain("application/json");
  });

  it("tells the app to use them, down to the deepest zoom of the folder", async () => {
    const answer = await fetch(`${server.url}/app-config.json`);
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(await answer.json()).toEqual({
      tiles: { url: "/tiles/{z}/{x}/{y}.png", maxZoom: 12 },
      offlineAreaMaxTiles: 500,
    });
  });
});

test("without a tile folder the app keeps the tiles it was built with", async () => {
  const server = await startServer();
  try {
    expect(await (await fetch(`${server.url}/app-config.json`)).json()).toEqual({
      offlineAreaMaxTiles: 10_000,
    });
  } finally {
    await server.close();
  }
});

describe("tile settings", () => {
  test("TILE_DIR also gives the coordinator page its tiles, unless TILE_URL says otherwise", () => {
    const folder = tempDir("trevan-tiles-");
    try {
      expect(settingsFromEnv({ TILE_DIR: folder }).settings).toMatchObject({
        tileDir: folder,
        tileUrl: "/tiles/{z}/{x}/{y}.png",
      });
      expect(settingsFromEnv({ TILE_DIR: folder, TILE_URL: "" }).settings.tileUrl).toBe("");
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test.each([
    [{ TILE_DIR: "/no/such/folder" }, "TILE_DIR must be a folder"],
    [{ OFFLINE_AREA_MAX_TILES: "0" }, "OFFLINE_AREA_MAX_TILES must be a whole number"],
    [{ OFFLINE_AREA_MAX_TILES: "many" }, "OFFLINE_AREA_MAX_TILES must be a whole number"],
  ])("%o is refused", (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
