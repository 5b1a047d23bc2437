// Saving a map area for offline use from a local tile folder: the app's own flow (the place list's
// map, its save button, "Save" until the dialog closes), against a page that fetches the same tiles
// and `cache.put`s them, 6 at a time, in the same run. Production build, service worker on, on-disk
// profile, page at 4x CPU slowdown. The app downloads in a worker, which Chromium cannot slow: the
// page's loop is also run in a worker of its own, like with like.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { TILE_PNG } from "../e2e/pages/screen.ts";
import { tilesOf } from "../src/platform/map_tiles/tile_grid.ts";
import { KEEP_NAMES, median, newProfile, serveApp, skipFirstLaunch, throttle } from "./prod_app.ts";

const RUNS = 3;
// A large phone's map at zoom 13 holds about 2,000 tiles from there to zoom 17.
const LARGE_PHONE = { width: 430, height: 932 };
const PARALLEL = 6;

/** The throughput of the code before, from one run at 7792349 (53.3 s against 16.5 s for 1,998 tiles). */
const BEFORE = "0.31";

// The place list's map opens here, at zoom 13, when no place is stored.
const AROUND = { latitude: 50.0, longitude: 10.0 };
const REACH = 0.06;

/** A tile folder as tiling tools write it, covering the list map's opening view from zoom 13 to 17. */
function tileFolder(): string {
  const root = mkdtempSync(join(tmpdir(), "trevan-bench-tiles-"));
  // A grey pixel, with what follows its end (which images ignore) making up a real tile's size:
  // OpenStreetMap's are 5-30 KB.
  const tile = Buffer.concat([TILE_PNG, Buffer.alloc(12_000 - TILE_PNG.length)]);
  const bounds = {
    south: AROUND.latitude - REACH,
    north: AROUND.latitude + REACH,
    west: AROUND.longitude - REACH,
    east: AROUND.longitude + REACH,
  };
  for (const { z, x, y } of tilesOf(bounds, 13, 17)) {
    mkdirSync(join(root, String(z), String(x)), { recursive: true });
    writeFileSync(join(root, String(z), String(x), `${y}.png`), tile);
  }
  return root;
}

// Runs in the page: taps the dialog's "Save" and resolves with the time until the dialog has closed.
function saveUntilClosed(): Promise<number> {
  return new Promise((resolve) => {
    const dialog = () => document.querySelector('ion-modal[data-dialog="save-area"]');
    const save = [...dialog()!.querySelectorAll<HTMLElement>("ion-button, button")].find(
      (b) => b.textContent?.trim() === "Save",
    )!;
    const start = performance.now();
    // Watched without polling each frame, which would draw frames the page beside it does not.
    new MutationObserver((_changes, observer) => {
      if (dialog()) return;
      observer.disconnect();
      resolve(performance.now() - start);
    }).observe(document.body, { childList: true, subtree: true });
    save.click();
  });
}

async function tapButton(page: Page, name: string): Promise<void> {
  await page.locator(".trevan-screen:not([hidden])").getByRole("button", { name, exact: true }).click();
}

/**
 * The app saves the area its place list's map shows; resolves with its time and the tiles it kept.
 * Each run has a fresh profile, as the page beside it has: the tiles are served cacheable, and a
 * profile kept from an earlier run would have them in its HTTP cache.
 */
async function appSaves(url: string): Promise<{ ms: number; tiles: number; urls: string[] }> {
  const profile = newProfile();
  const context = await profile.open();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(LARGE_PHONE);
    await page.addInitScript(KEEP_NAMES);
    await page.addInitScript(skipFirstLaunch);
    await page.goto(url);
    // Saved tiles are found by the service worker, so it is in charge before the map opens.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await throttle(page);
    await tapButton(page, "View Places");
    await page.locator("ion-segment-button", { hasText: "Map" }).click();
    await page.locator("img.leaflet-tile-loaded").first().waitFor();
    await tapButton(page, "Save this area for offline use");
    const dialog = page.locator('ion-modal[data-dialog="save-area"]');
    const counted = await dialog.getByText(/map tiles, zoom/).textContent();
    const tiles = Number(/^([\d,]+) map tiles/.exec(counted ?? "")![1].replaceAll(",", ""));
    await dialog.getByRole("button", { name: "Save", exact: true }).waitFor();
    const ms = await page.evaluate(saveUntilClosed);
    const urls = await page.evaluate(async () => {
      const area = (await caches.keys()).find((name) => name.startsWith("map-area-"))!;
      const keys = await (await caches.open(area)).keys();
      const kept = keys.map((request) => request.url).filter((u) => u.includes("/tiles/"));
      await caches.delete(area);
      return kept;
    });
    return { ms, tiles, urls };
  } finally {
    await context.close();
    profile.remove();
  }
}

// Runs in the page: fetches every URL and puts it in a cache, `parallel` at a time; resolves with the time.
async function fetchAndPut({ urls, parallel }: { urls: string[]; parallel: number }): Promise<number> {
  const cache = await caches.open(`bench-${Math.random()}`);
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < urls.length) {
        const url = urls[next++];
        const response = await fetch(url, { credentials: "omit" });
        if (response.ok) await cache.put(url, response);
      }
    }),
  );
  return performance.now() - start;
}

// Runs in the page: the same in a worker of its own, which is not slowed, as the app's download is not.
function fetchAndPutInWorker(job: { urls: string[]; parallel: number }): Promise<number> {
  const code = `onmessage = async ({ data: { urls, parallel } }) => {
    const cache = await caches.open("bench-" + Math.random());
    let next = 0;
    const start = performance.now();
    await Promise.all(Array.from({ length: parallel }, async () => {
      while (next < urls.length) {
        const url = urls[next++];
        const response = await fetch(url, { credentials: "omit" });
        if (response.ok) await cache.put(url, response);
      }
    }));
    postMessage(performance.now() - start);
  };`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
  return new Promise((resolve) => {
    worker.onmessage = ({ data }) => resolve(data as number);
    worker.postMessage(job);
  });
}

async function pageSaves(url: string, urls: string[], inWorker: boolean): Promise<number> {
  const profile = newProfile();
  const context = await profile.open({ serviceWorkers: "block" });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(KEEP_NAMES);
    await page.goto(new URL("/bench/blank.html", url).href);
    await throttle(page);
    return await page.evaluate(inWorker ? fetchAndPutInWorker : fetchAndPut, { urls, parallel: PARALLEL });
  } finally {
    await context.close();
    profile.remove();
  }
}

export async function run(): Promise<void> {
  const tileDir = tileFolder();
  const served = await serveApp({ tileDir });
  try {
    const app: number[] = [];
    const plain: number[] = [];
    const worker: number[] = [];
    let tiles = 0;
    for (let i = 0; i < RUNS; i++) {
      const saved = await appSaves(served.url);
      tiles = saved.tiles;
      app.push(saved.ms);
      plain.push(await pageSaves(served.url, saved.urls, false));
      worker.push(await pageSaves(served.url, saved.urls, true));
    }
    const ms = median(app);
    const row = (yardstick: string, times: number[], before: string, goal: string) => ({
      figure: `offline area of ${tiles} tiles, median of ${RUNS} (ms)`,
      app: ms.toFixed(0),
      yardstick,
      "yardstick (ms)": median(times).toFixed(0),
      "throughput, app / yardstick": (median(times) / ms).toFixed(2),
      "each run": app.map((ms, i) => (times[i] / ms).toFixed(2)).join(", "),
      before,
      goal,
    });
    console.table([
      row(`a page fetching and cache.put-ing ${PARALLEL} at a time`, plain, BEFORE, ">= 0.8"),
      row("the same in a worker of that page, not slowed either", worker, "", ""),
    ]);
  } finally {
    await served.close();
    rmSync(tileDir, { recursive: true, force: true });
  }
}
