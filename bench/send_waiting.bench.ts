// A week offline: 500 finished place records wait, automatic sending is on, and the phone comes back
// online. Timed from the browser's "online" event to the home screen's waiting line gone (every record
// taken and ticked), against a page on the same server posting the same bodies 4 at a time with
// fetch, and the same from a worker of that page: the app posts from a worker, and Chromium cannot
// slow workers. Production build, on-disk profile, page at 4x CPU slowdown.
import type { Page } from "@playwright/test";
import { storedBodies } from "../e2e/support.ts";
import {
  type BenchPage,
  fillPlaces,
  KEEP_NAMES,
  median,
  newProfile,
  serveApp,
  skipFirstLaunch,
  throttle,
  waitForQuietWorkers,
  watchWorkers,
} from "./prod_app.ts";

const RECORDS = 500;
const RUNS = 3;
const FETCH_CONCURRENCY = 4;
// Quiet this long on the database worker counts as the offline round having ended.
const QUIET_MS = 1500;
/** This figure with one record sent after another, as at 15b200d, measured in one run of this bench. */
const BEFORE = "0.25 x, 38 against 163 records/s (runs of 0.17, 0.25, 0.26)";

// Runs in the page before its scripts: notes when the browser says it is online, and when the
// waiting line is gone after that.
function watchSending(): void {
  let sent = () => {};
  const seen = {
    onlineAt: 0,
    sentAt: 0,
    allSent: new Promise<void>((resolve) => {
      sent = resolve;
    }),
  };
  (globalThis as { sending?: typeof seen }).sending = seen;
  window.addEventListener("online", () => {
    seen.onlineAt = performance.now();
  });
  new MutationObserver(() => {
    if (seen.onlineAt && !seen.sentAt && !document.querySelector('[data-testid="waiting-count"]')) {
      seen.sentAt = performance.now();
      sent();
    }
  }).observe(document, { childList: true, subtree: true });
}

type Sending = {
  onlineAt: number;
  sentAt: number;
  allSent: Promise<void>;
};
const sending = (page: Page) =>
  page.evaluate(() => {
    const { onlineAt, sentAt } = (globalThis as never as { sending: Sending }).sending;
    return { onlineAt, sentAt };
  });

/** Records a second that the app sent after coming online, and how many posts that took. */
async function measureApp(): Promise<{ perSecond: number; posts: number; stored: number }> {
  const served = await serveApp();
  const profile = newProfile();
  try {
    await fillPlaces(profile, served.url, RECORDS, true);
    const context = await profile.open();
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript(KEEP_NAMES);
      await page.addInitScript(skipFirstLaunch);
      await page.addInitScript(watchSending);
      await page.addInitScript(watchWorkers);
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      let posts = 0;
      page.on("request", (request) => {
        if (request.method() === "POST" && request.url().endsWith("/api/records")) posts++;
      });
      // Installed by a first visit, with automatic sending still off, so that it starts offline.
      await page.goto(served.url);
      await page.getByTestId("waiting-count").waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      await context.setOffline(true);
      await page.evaluate(() => localStorage.setItem("autoSend", "true"));
      await page.reload();
      await page.getByTestId("waiting-count").waitFor();
      // The round at start found no network; it is over once the database worker is quiet.
      await waitForQuietWorkers(page, QUIET_MS);
      posts = 0;
      await throttle(page);
      await context.setOffline(false);
      // Waited for inside the page: polling from here would draw a frame each time, which the page
      // posting with fetch does not have to.
      await page.evaluate(() => (globalThis as never as { sending: Sending }).sending.allSent);
      const { onlineAt, sentAt } = await sending(page);
      const stored = (await storedBodies(served.dataDir)).length;
      return { perSecond: (RECORDS / (sentAt - onlineAt)) * 1000, posts, stored };
    } finally {
      await context.close();
    }
  } finally {
    profile.remove();
    await served.close();
  }
}

/**
 * Records a second sent from a plain page beside the app, same server and bodies: by fetch,
 * `FETCH_CONCURRENCY` at a time, or by the app's own sender without the app around it.
 */
async function measurePlainPage(
  how: "fetch" | "fetchInWorker" | "sender",
): Promise<{ perSecond: number; stored: number }> {
  const served = await serveApp();
  const profile = newProfile();
  try {
    await fillPlaces(profile, served.url, RECORDS, true);
    const context = await profile.open({ serviceWorkers: "block" });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(page);
      await page.goto(new URL("/bench/db.html", served.url).href);
      await page.waitForFunction(() => document.title === "ready");
      const { ms } = await page.evaluate(
        ([how, n]) => {
          const { bench } = globalThis as never as BenchPage;
          if (how === "fetch") return bench.postAll(n);
          return how === "fetchInWorker" ? bench.postAllInWorker(n) : bench.sendWithApp();
        },
        [how, FETCH_CONCURRENCY] as const,
      );
      return { perSecond: (RECORDS / ms) * 1000, stored: (await storedBodies(served.dataDir)).length };
    } finally {
      await context.close();
    }
  } finally {
    profile.remove();
    await served.close();
  }
}

export async function run(): Promise<void> {
  const rows = [];
  for (let i = 0; i < RUNS; i++) {
    const app = await measureApp();
    const plain = await measurePlainPage("fetch");
    const inWorker = await measurePlainPage("fetchInWorker");
    const sender = await measurePlainPage("sender");
    rows.push({ app, plain, inWorker, sender, ratio: app.perSecond / plain.perSecond });
  }
  console.table(
    rows.map(({ app, plain, inWorker, sender, ratio }) => ({
      "app: records/s": app.perSecond.toFixed(0),
      "app: posts / stored": `${app.posts} / ${app.stored}`,
      [`fetch, ${FETCH_CONCURRENCY} at a time: records/s`]: plain.perSecond.toFixed(0),
      "the same from a worker": inWorker.perSecond.toFixed(0),
      "the app's sender on a plain page": sender.perSecond.toFixed(0),
      "stored (fetch / worker / sender)": `${plain.stored} / ${inWorker.stored} / ${sender.stored}`,
      "app / fetch": ratio.toFixed(2),
      "app / worker": (app.perSecond / inWorker.perSecond).toFixed(2),
    })),
  );
  console.log(
    `${RECORDS} waiting records sent after coming online, vs fetch ${FETCH_CONCURRENCY} at a time: ` +
      `${median(rows.map((r) => r.ratio)).toFixed(2)} x its throughput, median of ${RUNS} (goal >= 0.8; before: ${BEFORE})`,
  );
}
