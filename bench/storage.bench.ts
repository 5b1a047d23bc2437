// Record storage against raw sqlite-wasm with the same pragmas, both on the OPFS SAH-pool VFS of an
// on-disk profile, in the same Chromium run, on the production build. "raw" is a bare worker around
// sqlite-wasm's oo1 API that posts its results back to the page, so both sides pay the same trip.
import type { CDPSession, Page } from "@playwright/test";
import { type BenchPage, fillPlaces, median, newProfile, serveApp } from "./prod_app.ts";

const ADDS = 1000;
/**
 * Total the read test aims for, with the ADDS records counted in: the fill step is asked for
 * 10,000 - 1,000 = 9,000 more.
 */
const READ_ROWS = 10_000;
const READ_RUNS = 7;

/** Peak JS and array-buffer (WASM) memory of the page's database worker while `work` runs. */
async function peakWorkerMemory(page: Page, work: () => Promise<unknown>): Promise<number> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const sessions: string[] = [];
  // Registered before auto-attach is switched on, because workers that already run are announced
  // as soon as it is; a later listener would miss them.
  cdp.on("Target.attachedToTarget", (e) => {
    if (e.targetInfo.type === "worker") sessions.push(e.sessionId);
  });
  // With flatten off, each worker is reached through Target.sendMessageToTarget and its replies
  // come back as JSON strings in Target.receivedMessageFromTarget. Workers are not paused on
  // attach.
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  let peak = 0;
  let nextId = 1;
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const answer = JSON.parse(e.message);
    const usage = answer.result;
    // Replies without a heap figure, such as errors, are skipped. The peak is the largest single
    // reading from one worker, not a sum over workers: readings of 30, 50 and 40 MiB give 50. It
    // stays 0 if no reading arrives.
    if (usage?.usedSize !== undefined)
      peak = Math.max(peak, usage.usedSize + (usage.backingStorageSize ?? 0));
  });
  let sampling = true;
  // Started without awaiting, so it polls while `work` runs below.
  const sampler = (async () => {
    while (sampling) {
      for (const sessionId of sessions) {
        const message = JSON.stringify({ id: nextId++, method: "Runtime.getHeapUsage" });
        // A failed send is dropped so that one lost worker does not end the sampling.
        await cdp.send("Target.sendMessageToTarget", { sessionId, message }).catch(() => undefined);
      }
      await new Promise((r) => setTimeout(r, 2));
    }
  })();
  await work();
  // Cleared before the wait, or the loop would never end; the wait then lets the last round finish
  // before the session is detached.
  sampling = false;
  await sampler;
  await cdp.detach();
  return peak;
}

export async function run(): Promise<void> {
  const served = await serveApp();
  const profile = newProfile();
  try {
    const context = await profile.open({ serviceWorkers: "block" });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL("/bench/db.html", served.url).href);
    await page.waitForFunction(() => document.title === "ready");
    const add = await page.evaluate((n) => (globalThis as never as BenchPage).bench.adds(n), ADDS);
    // Closed before the fill and the reopening below, since Chromium lets one browser at a time
    // use a profile directory.
    await context.close();
    const rows = await fillPlaces(profile, served.url, READ_ROWS - ADDS);

    const again = await profile.open({ serviceWorkers: "block" });
    const readPage = again.pages()[0] ?? (await again.newPage());
    await readPage.goto(new URL("/bench/db.html", served.url).href);
    await readPage.waitForFunction(() => document.title === "ready");
    const reads: number[] = [];
    for (let i = 0; i < READ_RUNS; i++) {
      reads.push(
        await readPage.evaluate(async () => {
          // Timed inside the page, so Playwright's own round trip stays out of the figure.
          const start = performance.now();
          await (globalThis as never as BenchPage).bench.readAll();
          return performance.now() - start;
        }),
      );
    }
    // A separate read after the timed ones, so that the polling cannot slow those.
    const peak = await peakWorkerMemory(readPage, () =>
      readPage.evaluate(() => (globalThis as never as BenchPage).bench.readAll()),
    );
    await again.close();
    console.table([
      {
        operation: `addMainEntry, median of ${ADDS} awaited`,
        "ours (ms)": add.ours.toFixed(3),
        "raw, same pragmas (ms)": add.raw.toFixed(3),
        ratio: (add.ours / add.raw).toFixed(2),
      },
      {
        operation: `getAllMainEntries of ${rows} rows, median of ${READ_RUNS}`,
        "ours (ms)": median(reads).toFixed(1),
        "raw, same pragmas (ms)": "",
        ratio: "",
      },
    ]);
    console.log(
      `peak worker memory during getAllMainEntries: ${(peak / 2 ** 20).toFixed(1)} MiB (JS heap + array buffers incl. WASM)`,
    );
  } finally {
    profile.remove();
    await served.close();
  }
}
