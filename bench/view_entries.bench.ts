// The place list with a few seasons of records: time from tapping "View Places" on the home screen to
// the first row on screen and to every row in the list, from typing into the search field to the rows
// found, and from tapping the map tab to its markers and groups drawn. Production build, on-disk
// profile, page at 4x CPU slowdown as a mid-range phone (its workers cannot be slowed). The first
// open also loads the list's code, later opens do not.
import type { Page } from "@playwright/test";
import {
  fillPlaces,
  KEEP_NAMES,
  median,
  newProfile,
  serveApp,
  skipFirstLaunch,
  throttle,
} from "./prod_app.ts";

const SIZES = [100, 10_000];
const WARM_OPENS = 5;

// Runs in the page: taps a control, then times until each selector in turn matches something on
// screen (and the next frame is drawn).
function timesUntilShown({ tap, selectors }: { tap: string; selectors: string[] }): Promise<number[]> {
  return new Promise((resolve) => {
    const top = () => document.querySelector(".trevan-screen:not([hidden])")!;
    // Home's buttons are plain ones; the list's are Ionic's.
    const control = [...top().querySelectorAll<HTMLElement>("button, ion-button, ion-segment-button")].find(
      (b) => b.textContent?.trim() === tap,
    )!;
    const times: number[] = [];
    const start = performance.now();
    control.click();
    const check = () => {
      const shown = top().querySelector(selectors[times.length]);
      if (shown && shown.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => {
          times.push(performance.now() - start);
          if (times.length === selectors.length) resolve(times);
          else check();
        });
      } else requestAnimationFrame(check);
    };
    check();
  });
}

const FIRST_ROW = "ion-item-sliding h2";
// Markers near each other are drawn as one group with their count.
const MARKERS = ".trevan-map-marker, .trevan-map-group";

// Runs in the page: types `query` into the list's search field, then times until the list holds the
// rows found (and the next frame is drawn). A search that finds nothing shows no list.
function timeSearch(query: string): Promise<number> {
  return new Promise((resolve) => {
    const top = document.querySelector(".trevan-screen:not([hidden])")!;
    const rowsShown = () => top.querySelector("[data-rows]")?.getAttribute("data-rows") ?? "0";
    const input = top.querySelector<HTMLInputElement>("ion-searchbar input")!;
    const before = rowsShown();
    const start = performance.now();
    input.value = query;
    input.dispatchEvent(new InputEvent("input", { bubbles: true }));
    const check = () => {
      if (rowsShown() !== before) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  // Home alone on the stack; the form drawn ahead of its next opening is not on it.
  await page.waitForFunction(
    () => document.querySelectorAll(".trevan-screen:not([data-drawn-ahead])").length === 1,
  );
}

async function measure(url: string, entries: number) {
  const profile = newProfile();
  const stored = await fillPlaces(profile, url, entries);
  const context = await profile.open();
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(skipFirstLaunch);
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await throttle(page);
  await page.goto(url);
  await page.getByRole("button", { name: "View Places" }).waitFor();
  // The list is complete once it holds a row for every entry.
  const selectors = [FIRST_ROW, `[data-rows="${entries}"]`];
  const open = () => page.evaluate(timesUntilShown, { tap: "View Places", selectors });
  const [first, firstAll] = await open();
  const rows: number[] = [];
  const all: number[] = [];
  for (let i = 0; i < WARM_OPENS; i++) {
    await backToHome(page);
    const [row, complete] = await open();
    rows.push(row);
    all.push(complete);
  }
  // The first search puts the rows' texts together; the next one only filters.
  const search = await page.evaluate(timeSearch, "CID 17");
  const searchAgain = await page.evaluate(timeSearch, "CID 170");
  await page.evaluate(timeSearch, "");
  const showMap = async () => (await page.evaluate(timesUntilShown, { tap: "Map", selectors: [MARKERS] }))[0];
  // The first time also loads the map's code; the second time only draws.
  const map = await showMap();
  await page.evaluate(timesUntilShown, { tap: "Completed", selectors: [FIRST_ROW] });
  const mapAgain = await showMap();
  const drawn = `${await page.locator(".trevan-map-group").count()} / ${await page.locator(".trevan-map-marker").count()}`;
  await context.close();
  profile.remove();
  return {
    stored,
    first,
    firstAll,
    row: median(rows),
    all: median(all),
    search,
    searchAgain,
    map,
    mapAgain,
    drawn,
  };
}

export async function run(): Promise<void> {
  const served = await serveApp();
  try {
    const results = [];
    for (const entries of SIZES) results.push({ entries, ...(await measure(served.url, entries)) });
    console.table(
      results.map((r) => ({
        "main entries": r.stored,
        templates: r.entries / 10,
        "first open: first row / all rows (ms)": `${r.first.toFixed(0)} / ${r.firstAll.toFixed(0)}`,
        [`later opens, median of ${WARM_OPENS}: first row / all rows (ms)`]: `${r.row.toFixed(0)} / ${r.all.toFixed(0)}`,
        "search to rows found: first / next (ms)": `${r.search.toFixed(0)} / ${r.searchAgain.toFixed(0)}`,
        "map tab to markers: first / again (ms)": `${r.map.toFixed(0)} / ${r.mapAgain.toFixed(0)}`,
        "groups / markers drawn": r.drawn,
      })),
    );
    const [small, large] = results;
    console.log(
      `first row, ${large.entries} / ${small.entries}: first open ${(large.first / small.first).toFixed(2)}, ` +
        `later opens ${(large.row / small.row).toFixed(2)}; all rows, later opens ${(large.all / small.all).toFixed(2)} (goal <= 2)`,
    );
  } finally {
    await served.close();
  }
}
