// The place list with a few seasons of records: time from tapping "View Places" on the home screen to
// the first row on screen, and from tapping the map tab to its markers drawn. Chromium runs with a
// 4x CPU slowdown, as a mid-range phone. Served by Vite's dev server, so the app's modules can fill
// the database in the page; the first open also loads the list's code, later opens do not.
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { createServer } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support.ts";

const SIZES = [100, 10_000];
const WARM_OPENS = 5;
const CPU_SLOWDOWN = 4;

// Runs in the page: N place main entries with every column filled, spread over the map, and N / 10 templates.
async function fill({ entries, templates }: { entries: number; templates: number }): Promise<number> {
  const { PlaceDBHelper } = await import("/src/methods/place_db_helper.ts");
  const place = new PlaceDBHelper();
  const db = await place.dB();
  const columns = (await db.query("SELECT name FROM pragma_table_info('place')"))
    .map((r) => r.name as string)
    .filter((n) => n !== "ID");
  const value = (column: string) => {
    if (column === "DECLAT") return "50.0 + (i % 100) * 0.002";
    if (column === "DECLNG") return "10.0 + (i / 100) * 0.002";
    if (column === "Sent") return "i % 2";
    if (column === "KTage1" || column === "KTage2") return "28";
    return `'${column} ' || i`;
  };
  const copies = (table: string, names: string[], n: number) =>
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})
     INSERT INTO "${table}" (${names.map((c) => `"${c}"`).join(", ")}) SELECT ${names.map(value).join(", ")} FROM n`;
  await db.execute(copies("place", columns, entries));
  await db.execute(
    copies(
      "placeTemplates",
      columns.filter((c) => c !== "Sent"),
      templates,
    ),
  );
  return (await place.getAllMainEntries()).length;
}

// Runs in the page: taps a control, then times until each selector in turn matches something on
// screen (and the next frame is drawn).
function timesUntilShown({ tap, selectors }: { tap: string; selectors: string[] }): Promise<number[]> {
  return new Promise((resolve) => {
    const top = () => document.querySelector(".trevan-screen:not([hidden])")!;
    const control = [...top().querySelectorAll<HTMLElement>("ion-button, ion-segment-button")].find(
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
// A few markers are elements, thousands are painted on one canvas.
const MARKERS = ".trevan-map-marker, .trevan-map-marker-canvas";

async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll(".trevan-screen").length === 1);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(context: BrowserContext, url: string, entries: number) {
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript("globalThis.__name = (f) => f;");
  await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(url);
  await page.locator("ion-button", { hasText: "View Places" }).waitFor();
  const stored = await page.evaluate(fill, { entries, templates: entries / 10 });

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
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
  const showMap = async () => (await page.evaluate(timesUntilShown, { tap: "Map", selectors: [MARKERS] }))[0];
  // The first time also loads the map's code; the second time only draws.
  const map = await showMap();
  await page.evaluate(timesUntilShown, { tap: "Completed", selectors: [FIRST_ROW] });
  const mapAgain = await showMap();
  const drawnAs = (await page.locator(".trevan-map-marker-canvas").count()) > 0 ? "canvas" : "elements";
  await page.close();
  return { stored, first, firstAll, row: median(rows), all: median(all), map, mapAgain, drawnAs };
}

export async function run(): Promise<void> {
  const server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "silent" });
  await server.listen();
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // A first run lets Vite prepare every module, so no size pays for that.
    const warmUp = await browser.newContext();
    await measure(warmUp, url, 10);
    await warmUp.close();

    const results = [];
    for (const entries of SIZES) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
      results.push({ entries, ...(await measure(context, url, entries)) });
      await context.close();
    }
    console.table(
      results.map((r) => ({
        "main entries": r.stored,
        templates: r.entries / 10,
        "first open: first row / all rows (ms)": `${r.first.toFixed(0)} / ${r.firstAll.toFixed(0)}`,
        [`later opens, median of ${WARM_OPENS}: first row / all rows (ms)`]: `${r.row.toFixed(0)} / ${r.all.toFixed(0)}`,
        "map tab to markers: first / again (ms)": `${r.map.toFixed(0)} / ${r.mapAgain.toFixed(0)}`,
        "markers drawn as": r.drawnAs,
      })),
    );
    const [small, large] = results;
    console.log(
      `first row, ${large.entries} / ${small.entries}: first open ${(large.first / small.first).toFixed(2)}, ` +
        `later opens ${(large.row / small.row).toFixed(2)} (target <= 3)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
