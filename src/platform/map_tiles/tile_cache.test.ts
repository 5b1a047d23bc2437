import { describe, expect, test } from "vitest";
import { freshSeconds } from "./tile_cache.ts";
import { tileUrlPattern } from "./tile_pattern.ts";

describe("which requests are tiles", () => {
  const osm = tileUrlPattern("https://tile.openstreetmap.org/{z}/{x}/{y}.png")!;
  const sub = tileUrlPattern("https://{s}.tile.example.org/{z}/{x}/{y}{r}.png?key=a.b")!;
  test.each([
    [osm, "https://tile.openstreetmap.org/16/34567/22345.png", true],
    [osm, "https://tile.openstreetmap.org/copyright", false],
    [osm, "https://tile.openstreetmap.org.evil.example/1/2/3.png", false],
    [osm, "https://tile.openstreetmap.org/1/2/3.pngx", false],
    [sub, "https://b.tile.example.org/3/4/5@2x.png?key=a.b", true],
    [sub, "https://b.tile.example.org/3/4/5.png?key=aXb", false],
  ])("%s matches %s: %s", (pattern, url, expected) => {
    expect(pattern.test(url)).toBe(expected);
  });

  test("no template, no tiles", () => {
    expect(tileUrlPattern("")).toBeNull();
  });
});

describe("how long a cached tile stays fresh", () => {
  const fetchedAt = Date.parse("2026-06-01T12:00:00Z");
  test.each([
    [{ "cache-control": "max-age=604800" }, 604800],
    [{ "cache-control": "public, max-age=86400, stale-while-revalidate=3600" }, 86400],
    [{ "cache-control": "no-cache" }, 0],
    [{ "cache-control": "no-store, max-age=100" }, 0],
    [{ expires: "Mon, 01 Jun 2026 13:00:00 GMT" }, 3600],
    [{ expires: "Mon, 01 Jun 2026 11:00:00 GMT" }, 0],
    [{ expires: "garbage" }, 0],
    [{}, 0],
  ])("%o -> %i s", (headers, seconds) => {
    expect(freshSeconds(new Headers(headers), fetchedAt)).toBe(seconds);
  });
});
