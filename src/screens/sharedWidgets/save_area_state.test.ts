import { describe, expect, test } from "vitest";
import type { TileSource } from "../../platform/map_tiles/map_tiles.ts";
import { planOf, SaveAreaState } from "./save_area_state.ts";

const bounds = { south: 50.9, west: 13.7, north: 50.92, east: 13.74 };
const scheme: TileSource = {
  urlTemplate: "https://karten.example.org/tiles/{z}/{x}/{y}.png",
  maxNativeZoom: 19,
  offlineAreaMaxTiles: 10_000,
};

describe("which zoom levels an area is saved at", () => {
  test.each([
    ["from the map's zoom to 17", 13, 19, [13, 17]],
    ["a map closer in than 17 saves zoom 17", 18, 19, [17, 17]],
    ["a tile set that ends at 15 is saved to 15", 12, 15, [12, 15]],
    ["closer in than the tile set's end saves its last level", 16, 15, [15, 15]],
  ])("%s", (_case, zoom, maxNativeZoom, [minZoom, maxZoom]) => {
    expect(planOf({ bounds, zoom }, { ...scheme, maxNativeZoom })).toEqual({ bounds, minZoom, maxZoom });
  });
});

describe("what the dialog offers first", () => {
  test.each([
    ["the scheme's tiles within the bound", scheme, "estimate", true],
    ["more tiles than the bound", { ...scheme, offlineAreaMaxTiles: 10 }, "estimate", false],
    [
      "OpenStreetMap's public tiles",
      { ...scheme, urlTemplate: "https://tile.openstreetmap.org/{z}/{x}/{y}.png" },
      "refused",
      false,
    ],
    [
      "OpenStreetMap's public tiles by subdomain",
      { ...scheme, urlTemplate: "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png" },
      "refused",
      false,
    ],
  ])("%s", (_case, source, phase, mayStart) => {
    const state = new SaveAreaState({ bounds, zoom: 14 }, source);
    expect(state.phase.name).toBe(phase);
    expect(state.mayStart).toBe(mayStart);
  });
});
