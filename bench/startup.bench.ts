// Cold start of the production build against a blank React 19 page, in the same run: time from
// navigation to the first screen's button drawn, in a fresh on-disk profile each time, page and
// workers at 4x CPU slowdown; a page of only the home screen's Ionic components shows what Ionic
// alone costs. Then the main chunk's size and, when Lighthouse is installed, its mobile audit of the
// app and the blank page.
import { execFile } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import http from "node:http";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { chromiumPath } from "../e2e/support.ts";
import { KEEP_NAMES, median, newProfile, serveApp, skipFirstLaunch, throttle } from "./prod_app.ts";

const COLD_LOADS = 7;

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
    await page.waitForFunction(() => (globalThis as { shownAt?: number }).shownAt !== undefined, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => (globalThis as { shownAt?: number }).shownAt!);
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

export async function run(): Promise<void> {
  const served = await serveApp();
  try {
    const appUrl = served.url;
    const blankUrl = new URL("/bench/blank.html", appUrl).href;
    const ionicUrl = new URL("/bench/ionic.html", appUrl).href;
    // The home screen is drawn from plain buttons; the Ionic page's button counts once Ionic has drawn it.
    const homeButton = ".trevan-home-button";
    const ionicButton = "ion-button.hydrated";
    const app: number[] = [];
    const blank: number[] = [];
    const ionic: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      blank.push(await coldStart(blankUrl, "button", false));
      ionic.push(await coldStart(ionicUrl, ionicButton, false));
      app.push(await coldStart(appUrl, homeButton, true));
    }
    const chunk = mainChunk(served.distDir);
    const sent = await sentAsIs(new URL(`/assets/${chunk.name}`, appUrl).href);
    const sentBytes = sent.body.length;
    const encoding = sent.headers["content-encoding"] ?? "none";
    const cache = sent.headers["cache-control"] ?? "none";

    const rows: Record<string, string>[] = [
      {
        figure: `cold start to first screen, median of ${COLD_LOADS} (ms)`,
        app: median(app).toFixed(0),
        "blank React page": median(blank).toFixed(0),
        ratio: (median(app) / median(blank)).toFixed(2),
      },
      {
        figure: "the same, a page of only home's Ionic components",
        app: median(ionic).toFixed(0),
        "blank React page": median(blank).toFixed(0),
        ratio: (median(ionic) / median(blank)).toFixed(2),
      },
    ];
    const [appAudit, blankAudit] = [await lighthouse(appUrl), await lighthouse(blankUrl)];
    if (typeof appAudit === "string" || typeof blankAudit === "string") {
      rows.push({ figure: "Lighthouse mobile", app: String(appAudit), "blank React page": "", ratio: "" });
    } else {
      rows.push(
        {
          figure: "Lighthouse mobile: performance",
          app: appAudit.performance.toFixed(2),
          "blank React page": blankAudit.performance.toFixed(2),
          ratio: "",
        },
        {
          figure: "Lighthouse mobile: LCP (ms)",
          app: appAudit.lcp.toFixed(0),
          "blank React page": blankAudit.lcp.toFixed(0),
          ratio: (appAudit.lcp / blankAudit.lcp).toFixed(2),
        },
      );
    }
    console.table(rows);
    console.log(
      `main chunk ${chunk.name}: ${(chunk.raw / 1024).toFixed(0)} KiB, gzip ${(chunk.gzip / 1000).toFixed(0)} KB, ` +
        `brotli ${(chunk.brotli / 1000).toFixed(0)} KB; sent as ${sentBytes} bytes (content-encoding ${encoding}, ` +
        `cache-control ${cache})`,
    );
  } finally {
    await served.close();
  }
}
