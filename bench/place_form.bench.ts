// The place form with many stored records: time from tapping "add Place" on the home screen to its
// first remembered-text field drawn, and to the database worker's last answer (every field's
// earlier values read). Production build, on-disk profile, page at 4x CPU slowdown (its workers cannot be slowed).
import type { Page } from "@playwright/test";
import {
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

const SIZES = [100, 10_000];
/** The ratios of the code before the earlier values were read in one pass, from one run at 7792349. */
const BEFORE = { shown: "1.36", idle: "1.43" };
// Each open takes a frame or two: enough of them that one frame more or less does not move the median.
const OPENS = 15;
// Quiet this long after the last answer counts as idle.
const QUIET_MS = 1500;

// Runs in the page: taps "add Place" and resolves with the times to the field drawn and to idle.
function openForm(quietMs: number): Promise<{ shown: number; idle: number }> {
  const state = (globalThis as unknown as { workerRequests: { open: number; lastAnswer: number } })
    .workerRequests;
  return new Promise((resolve) => {
    const top = () => document.querySelector(".trevan-screen:not([hidden])")!;
    const button = [...top().querySelectorAll<HTMLElement>("button")].find(
      (b) => b.textContent?.trim() === "add Place",
    )!;
    const start = performance.now();
    let shown = 0;
    button.click();
    const check = () => {
      const now = performance.now();
      // A form that never settles is reported, not waited for.
      if (now - start > 60_000) {
        resolve({ shown: shown || Number.NaN, idle: Number.NaN });
        return;
      }
      if (!shown) {
        const field = document.querySelector('.trevan-screen:not([hidden]) [aria-current="step"] input');
        if (field && field.getBoundingClientRect().height > 0) shown = now - start;
      }
      if (shown && state.open === 0 && now - Math.max(state.lastAnswer, start) > quietMs) {
        resolve({ shown, idle: Math.max(state.lastAnswer - start, shown) });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  // Home alone on the stack; the form drawn ahead of its next opening is not on it.
  await page.waitForFunction(
    () => document.querySelectorAll(".trevan-screen:not([data-drawn-ahead])").length === 1,
  );
  // The next tap comes as the first one does, once home has settled: after its own reads and the form's drawing
  // ahead, not in the middle of them.
  await page.locator(".trevan-screen[data-drawn-ahead]").waitFor({ state: "attached" });
  await waitForQuietWorkers(page, QUIET_MS);
}

interface Opened {
  stored: number;
  page: Page;
  close(): Promise<void>;
}

/** A phone with `entries` stored places, on its home screen. */
async function phoneWith(url: string, entries: number): Promise<Opened> {
  const profile = newProfile();
  const stored = await fillPlaces(profile, url, entries);
  const context = await profile.open();
  const close = async () => {
    await context.close();
    profile.remove();
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(KEEP_NAMES);
    await page.addInitScript(skipFirstLaunch);
    await page.addInitScript(watchWorkers);
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await throttle(page);
    await page.goto(url);
    await page.getByRole("button", { name: "View Places" }).waitFor();
    return { stored, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

interface Opens {
  stored: number;
  first: { shown: number; idle: number };
  shown: number;
  idle: number;
}

/** The first and later opens of the form on phones holding each size; the phones take turns, so
 * that a busy machine slows all of them alike. */
async function opensBySize(url: string): Promise<Opens[]> {
  const phones: Opened[] = [];
  try {
    for (const entries of SIZES) phones.push(await phoneWith(url, entries));
    const first: { shown: number; idle: number }[] = [];
    for (const phone of phones) first.push(await phone.page.evaluate(openForm, QUIET_MS));
    const later: { shown: number; idle: number }[][] = phones.map(() => []);
    for (let i = 0; i < OPENS; i++)
      for (const [p, phone] of phones.entries()) {
        await backToHome(phone.page);
        later[p].push(await phone.page.evaluate(openForm, QUIET_MS));
      }
    return phones.map((phone, p) => ({
      stored: phone.stored,
      first: first[p],
      shown: median(later[p].map((l) => l.shown)),
      idle: median(later[p].map((l) => l.idle)),
    }));
  } finally {
    // Closed before anything is reported, so that a failure above is the one reported.
    for (const phone of phones) await phone.close();
  }
}

export async function run(): Promise<void> {
  const served = await serveApp();
  try {
    const results = await opensBySize(served.url);
    console.table(
      results.map((r) => ({
        "main entries": r.stored,
        "first open: shown / idle (ms)": `${r.first.shown.toFixed(0)} / ${r.first.idle.toFixed(0)}`,
        [`later opens, median of ${OPENS}: shown / idle (ms)`]: `${r.shown.toFixed(0)} / ${r.idle.toFixed(0)}`,
      })),
    );
    const [small, large] = results;
    console.log(
      `${large.stored} / ${small.stored} entries: shown ${(large.shown / small.shown).toFixed(2)} ` +
        `(${BEFORE.shown} before, goal <= 1.2), idle ${(large.idle / small.idle).toFixed(2)} (${BEFORE.idle} before, goal <= 1.2)`,
    );
  } finally {
    await served.close();
  }
}
