// Cold start of the production build, in a fresh on-disk profile each time, page at 4x CPU
// slowdown: time from navigation to home's first button drawn, against a blank React 19 page
// and against a static copy of home (its markup and CSS, no script: the floor) in the same run. Then
// the first tap on "add Place" to the form's first step drawn, the main chunk's size, and, when
// Lighthouse is installed, its mobile audit of the first launch and of the blank page, three times.
import { execFile } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import http from "node:http";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { precompressFiles } from "../build_tools/precompress.ts";
import { chromiumPath } from "../e2e/support.ts";
import { KEEP_NAMES, median, newProfile, serveApp, skipFirstLaunch, throttle } from "./prod_app.ts";

const COLD_LOADS = 7;
const TAPS = 5;
const LIGHTHOUSE_RUNS = 3;

/** The figures of the code before home was drawn by its HTML, from one run at 7792349. */
const BEFORE = {
  coldVsBlank: "1.32",
  coldVsStatic: "2.43",
  tapAtOnce: "2.56",
  tapLater: "1.98",
  lighthouse: "0.90, 0.89, 0.78",
  lcp: "1.46, 1.43, 1.65",
  chunkGzipKb: "90.5",
};

// Runs in the page from its first script on: notes the frame in which `selector` is first drawn.
function noteWhenShown(selector: string): void {
  const check = () => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => {
      const box = e.getBoundingClientRect();
      return box.height > 0 && getComputedStyle(e).visibility !== "hidden";
    });
    if (found) (globalThis as { shownAt?: number }).shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const shownAt = (page: Page) =>
  page
    .waitForFunction(() => (globalThis as { shownAt?: number }).shownAt, null, { timeout: 120_000 })
    .then((handle) => handle.jsonValue() as Promise<number>);

async function coldStart(url: string, selector: string, app: boolean): Promise<number> {
  const profile = newProfile();
  const context = await profile.open();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(KEEP_NAMES);
    if (app) await page.addInitScript(skipFirstLaunch);
    await page.addInitScript(noteWhenShown, selector);
    await throttle(page);
    await page.goto(url);
    return await shownAt(page);
  } finally {
    await context.close();
    profile.remove();
  }
}

// Runs in the page: taps the home button labelled `label` and resolves with the time until the form's
// open step shows a text field, and the next frame is drawn.
function tapUntilStep(label: string): Promise<number> {
  return new Promise((resolve) => {
    const top = () => document.querySelector(".trevan-screen:not([hidden])");
    const button = [...(top()?.querySelectorAll<HTMLElement>("button") ?? [])].find(
      (b) => b.textContent?.trim() === label,
    )!;
    const start = performance.now();
    button.click();
    const check = () => {
      const field = top()?.querySelector<HTMLElement>('[aria-current="step"] input');
      if (field && field.getBoundingClientRect().height > 0)
        requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** A cold start of the app, then "add Place" tapped `waitMs` after home was drawn. */
async function firstTap(url: string, waitMs: number): Promise<number> {
  const profile = newProfile();
  const context = await profile.open();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(KEEP_NAMES);
    await page.addInitScript(skipFirstLaunch);
    await page.addInitScript(noteWhenShown, HOME_BUTTON);
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await throttle(page);
    await page.goto(url);
    await shownAt(page);
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    return await page.evaluate(tapUntilStep, "add Place");
  } finally {
    await context.close();
    profile.remove();
  }
}

// The home screen is drawn from plain buttons.
const HOME_BUTTON = ".trevan-home-button";

// Runs in the page: at the frame home is first drawn, keeps the page as it stands without its scripts.
function keepHomeAsDrawn(selector: string): void {
  const check = () => {
    if (!document.querySelector(selector)) return requestAnimationFrame(check);
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const gone of copy.querySelectorAll(
      'script, template, link[rel="modulepreload"], link[rel="manifest"]',
    ))
      gone.remove();
    (globalThis as { homeAsDrawn?: string }).homeAsDrawn = `<!doctype html>\n${copy.outerHTML}`;
  };
  requestAnimationFrame(check);
}

/** Writes a static copy of home as the app first draws it beside the bench pages; returns its URL. */
async function staticHome(appUrl: string, distDir: string): Promise<string> {
  const profile = newProfile();
  const context = await profile.open({ serviceWorkers: "block" });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(KEEP_NAMES);
    await page.addInitScript(skipFirstLaunch);
    await page.addInitScript(keepHomeAsDrawn, HOME_BUTTON);
    await page.goto(appUrl);
    const html = await page
      .waitForFunction(() => (globalThis as { homeAsDrawn?: string }).homeAsDrawn)
      .then((handle) => handle.jsonValue() as Promise<string>);
    const dir = join(distDir, "bench", "static");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "home.html"), html);
    // Sent compressed, as index.html is.
    precompressFiles(dir);
    return new URL("/bench/static/home.html", appUrl).href;
  } finally {
    await context.close();
    profile.remove();
  }
}

interface Audit {
  performance: number;
  lcp: number;
}

async function lighthouse(url: string): Promise<Audit | string> {
  let bin: string;
  try {
    bin = join(process.cwd(), "node_modules", ".bin", "lighthouse");
    readFileSync(bin);
  } catch {
    return "not installed";
  }
  let stdout: string;
  try {
    ({ stdout } = await promisify(execFile)(
      bin,
      [
        url,
        "--output=json",
        "--quiet",
        "--only-categories=performance",
        "--form-factor=mobile",
        "--chrome-flags=--headless=new --no-sandbox --disable-background-networking",
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 2 ** 20 },
    ));
  } catch (error) {
    // The audit is one row of the table; the others still count.
    return `failed: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`;
  }
  const report = JSON.parse(stdout);
  return {
    performance: report.categories.performance.score,
    lcp: report.audits["largest-contentful-paint"].numericValue,
  };
}

/** What the server sends to a browser that accepts brotli and gzip, body not decoded. */
function sentAsIs(url: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { "accept-encoding": "br, gzip" } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (c: Buffer) => chunks.push(c));
        answer.on("end", () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

/** The entry chunk that index.html loads, with its gzip and brotli sizes. */
function mainChunk(distDir: string): { name: string; raw: number; gzip: number; brotli: number } {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const name = /<script type="module" crossorigin src="\/assets\/([^"]+)"/.exec(html)?.[1];
  if (!name || !readdirSync(join(distDir, "assets")).includes(name)) throw new Error("no entry chunk found");
  const bytes = readFileSync(join(distDir, "assets", name));
  return {
    name,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes).length,
  };
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);

export async function run(): Promise<void> {
  const served = await serveApp();
  try {
    const appUrl = served.url;
    const blankUrl = new URL("/bench/blank.html", appUrl).href;
    const staticUrl = await staticHome(appUrl, served.distDir);
    const app: number[] = [];
    const blank: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      blank.push(await coldStart(blankUrl, "button", false));
      floor.push(await coldStart(staticUrl, HOME_BUTTON, false));
      app.push(await coldStart(appUrl, HOME_BUTTON, true));
    }
    const tapAtOnce: number[] = [];
    const tapLater: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      tapAtOnce.push(await firstTap(appUrl, 0));
      tapLater.push(await firstTap(appUrl, 1000));
    }
    const chunk = mainChunk(served.distDir);
    const sent = await sentAsIs(new URL(`/assets/${chunk.name}`, appUrl).href);
    const encoding = sent.headers["content-encoding"] ?? "none";
    const cache = sent.headers["cache-control"] ?? "none";

    const coldBlank = median(blank);
    const rows: Record<string, string>[] = [
      {
        figure: `cold start to home drawn (ms, median of ${COLD_LOADS})`,
        app: median(app).toFixed(0),
        yardstick: `${coldBlank.toFixed(0)} blank React page`,
        ratio: ratio(median(app), coldBlank),
        before: BEFORE.coldVsBlank,
        goal: "<= 0.8",
      },
      {
        figure: "the same against a static page of home's markup and CSS",
        app: median(app).toFixed(0),
        yardstick: `${median(floor).toFixed(0)} static page`,
        ratio: ratio(median(app), median(floor)),
        before: BEFORE.coldVsStatic,
        goal: "<= 1.3",
      },
      {
        figure: `tap "add Place" as home shows -> first step drawn (ms, median of ${TAPS})`,
        app: median(tapAtOnce).toFixed(0),
        yardstick: `${coldBlank.toFixed(0)} blank page's cold start`,
        ratio: ratio(median(tapAtOnce), coldBlank),
        before: BEFORE.tapAtOnce,
        goal: "",
      },
      {
        figure: `the same, tapped a second after home shows`,
        app: median(tapLater).toFixed(0),
        yardstick: `${coldBlank.toFixed(0)} blank page's cold start`,
        ratio: ratio(median(tapLater), coldBlank),
        before: BEFORE.tapLater,
        goal: "<= 0.6",
      },
    ];
    for (let i = 1; i <= LIGHTHOUSE_RUNS; i++) {
      const [appAudit, blankAudit] = [await lighthouse(appUrl), await lighthouse(blankUrl)];
      if (typeof appAudit === "string" || typeof blankAudit === "string") {
        rows.push({ figure: "Lighthouse mobile", app: String(appAudit), yardstick: String(blankAudit) });
        break;
      }
      rows.push(
        {
          figure: `Lighthouse mobile, first launch, run ${i}: performance`,
          app: appAudit.performance.toFixed(2),
          yardstick: `${blankAudit.performance.toFixed(2)} blank React page`,
          ratio: "",
          before: BEFORE.lighthouse,
          goal: ">= 0.97",
        },
        {
          figure: `Lighthouse mobile, first launch, run ${i}: LCP (ms)`,
          app: appAudit.lcp.toFixed(0),
          yardstick: `${blankAudit.lcp.toFixed(0)} blank React page`,
          ratio: ratio(appAudit.lcp, blankAudit.lcp),
          before: BEFORE.lcp,
          goal: "<= 1.0",
        },
      );
    }
    rows.push({
      figure: "first JS chunk, gzip (KB)",
      app: (chunk.gzip / 1000).toFixed(1),
      yardstick: "",
      ratio: "",
      before: BEFORE.chunkGzipKb,
      goal: "<= 90",
    });
    console.table(rows);
    console.log(
      `main chunk ${chunk.name}: ${(chunk.raw / 1024).toFixed(0)} KiB, gzip ${(chunk.gzip / 1000).toFixed(1)} KB, ` +
        `brotli ${(chunk.brotli / 1000).toFixed(1)} KB; sent as ${sent.body.length} bytes (content-encoding ${encoding}, ` +
        `cache-control ${cache})`,
    );
  } finally {
    await served.close();
  }
}
