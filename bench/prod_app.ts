// What the browser benches share: the production build served by our own server, a persistent
// on-disk profile (incognito keeps OPFS in memory), and a CPU slowdown of the page (not of its workers).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import type { FastifyInstance } from "fastify";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support.ts";
import { buildServer } from "../server/app.ts";

/** A mid-range phone. */
export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 390, height: 844 };

export interface BuiltApp {
  distDir: string;
  /** Where the server keeps what it receives. */
  dataDir: string;
  url: string;
  close(): Promise<void>;
}

let built: Promise<string> | undefined;

/** The app as `vite build` makes it, with the bench pages under /bench/ beside it (built once per run). */
export function buildOnce(): Promise<string> {
  built ??= (async () => {
    const distDir = mkdtempSync(join(tmpdir(), "trevan-bench-dist-"));
    await build({ logLevel: "silent", build: { outDir: distDir, emptyOutDir: true } });
    await build({
      configFile: false,
      root: resolve("bench/pages"),
      base: "/bench/",
      plugins: [react()],
      logLevel: "silent",
      worker: { format: "es" },
      build: {
        outDir: join(distDir, "bench"),
        emptyOutDir: true,
        target: "es2022",
        rollupOptions: {
          input: {
            blank: resolve("bench/pages/blank.html"),
            db: resolve("bench/pages/db.html"),
          },
        },
      },
    });
    return distDir;
  })();
  return built;
}

/** Our server on a free loopback port, serving the built app (and the map tiles of `tileDir`). */
export async function serveApp(options: { tileDir?: string } = {}): Promise<BuiltApp> {
  const distDir = await buildOnce();
  const dataDir = mkdtempSync(join(tmpdir(), "trevan-bench-data-"));
  const app: FastifyInstance = await buildServer({
    dataDir,
    distDir,
    settings: { tileDir: options.tileDir },
  });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    distDir,
    dataDir,
    url,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Profile {
  dir: string;
  open(options?: { serviceWorkers?: "allow" | "block" }): Promise<BrowserContext>;
  remove(): void;
}

/** A browser profile on disk; each open is a new browser process on the same files. */
export function newProfile(): Profile {
  const dir = mkdtempSync(join(tmpdir(), "trevan-bench-profile-"));
  return {
    dir,
    open: ({ serviceWorkers = "allow" } = {}) =>
      chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        viewport: PHONE,
        isMobile: true,
        hasTouch: true,
        serviceWorkers,
        // A known position: the forms show no location message that would cover the screen.
        permissions: ["geolocation"],
        geolocation: { latitude: 50.1, longitude: 10.1 },
      }),
    // The browser may still be writing the profile for a moment after it closed.
    remove: () => rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }),
  };
}

/**
 * Slows the page's own thread. Its workers (the database's, an area download's) run at the machine's
 * speed: Chromium refuses CPU throttling for worker targets ("Operation is only supported for pages,
 * not workers").
 */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

// Runs in the page before its scripts (`addInitScript`): counts the database worker's open requests and notes the
// time of its last answer.
export function watchWorkers(): void {
  const state = { open: 0, lastAnswer: 0 };
  (globalThis as { workerRequests?: typeof state }).workerRequests = state;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: [unknown, Transferable[]]) {
    state.open++;
    if (!(this as { watched?: boolean }).watched) {
      (this as { watched?: boolean }).watched = true;
      this.addEventListener("message", () => {
        state.open--;
        state.lastAnswer = performance.now();
      });
    }
    post.apply(this, args as never);
  } as typeof post;
}

/** Waits until the page's database worker has answered everything and then been quiet for `quietMs`. */
export async function waitForQuietWorkers(page: Page, quietMs: number): Promise<void> {
  await page.waitForFunction((ms) => {
    const state = (globalThis as unknown as { workerRequests: { open: number; lastAnswer: number } })
      .workerRequests;
    return state.open === 0 && performance.now() - state.lastAnswer > ms;
  }, quietMs);
}

/** tsx keeps function names with a helper that pages do not have; add it before passing functions in. */
export const KEEP_NAMES = "globalThis.__name = (f) => f;";

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs in the page before its scripts: keeps the first-launch screen away. */
export function skipFirstLaunch(): void {
  localStorage.setItem("isFirstLaunch", "false");
}

/**
 * Fills the profile's place file with `entries` main entries (and a tenth as many templates); half
 * of them sent, or with `unsent` none, each a record of its own.
 */
export async function fillPlaces(
  profile: Profile,
  url: string,
  entries: number,
  unsent = false,
): Promise<number> {
  const context = await profile.open({ serviceWorkers: "block" });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL("/bench/db.html", url).href);
    await page.waitForFunction(() => document.title === "ready");
    return await page.evaluate(([n, u]) => (globalThis as never as BenchPage).bench.fill(n, u), [
      entries,
      unsent,
    ] as const);
  } finally {
    await context.close();
  }
}

export interface BenchPage {
  bench: {
    fill(entries: number, unsent?: boolean): Promise<number>;
    adds(count: number): Promise<{ ours: number; raw: number }>;
    readAll(): Promise<number>;
    postAll(concurrency: number): Promise<{ taken: number; ms: number }>;
    postAllInWorker(concurrency: number): Promise<{ taken: number; ms: number }>;
    sendWithApp(): Promise<{ ms: number }>;
  };
}
