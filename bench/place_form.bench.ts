// The place form with many stored records: time from tapping "add Place" on the home screen to its
// first remembered-text field drawn, and to the database worker's last answer (every field's
// earlier values read). Production build, on-disk profile, page and worker at 4x CPU slowdown.
import type { Page } from "@playwright/test";
import {
  fillPlaces,
  KEEP_NAMES,
  median,
  newProfile,
  serveApp,
  skipFirstLaunch,
  throttle,
  watchWorkers,
} from "./prod_app.ts";

const SIZES = [100, 10_000];
const OPENS = 5;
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
        const field = document.querySelector(".trevan-screen:not([hidden]) ion-input.hydrated");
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
  await page.waitForFunction(() => document.querySelectorAll(".trevan-screen").length === 1);
}

async function measure(url: string, entries: number) {
  const profile = newProfile();
  const stored = await fillPlaces(profile, url, entries);
  const context = await profile.open();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(KEEP_NAMES);
    await page.addInitScript(skipFirstLaunch);
    await page.addInitScript(watchWorkers);
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await throttle(page);
    await page.goto(url);
    await page.getByRole("button", { name: "View Places" }).waitFor();
    const first = await page.evaluate(openForm, QUIET_MS);
    const later: { shown: number; idle: number }[] = [];
    for (let i = 0; i < OPENS; i++) {
      await backToHome(page);
      later.push(await page.evaluate(openForm, QUIET_MS));
    }
    return {
      stored,
      first,
      shown: median(later.map((l) => l.shown)),
      idle: median(later.map((l) => l.idle)),
    };
  } finally {
    // Closed first, so that a failure above is the one reported.
    await context.close();
    profile.remove();
  }
}

export async function run(): Promise<void> {
  const served = await serveApp();
  try {
    const results = [];
    for (const entries of SIZES) results.push(await measure(served.url, entries));
    console.table(
      results.map((r) => ({
        "main entries": r.stored,
        "first open: shown / idle (ms)": `${r.first.shown.toFixed(0)} / ${r.first.idle.toFixed(0)}`,
        [`later opens, median of ${OPENS}: shown / idle (ms)`]: `${r.shown.toFixed(0)} / ${r.idle.toFixed(0)}`,
      })),
    );
    const [small, large] = results;
    console.log(
      `${large.stored} / ${small.stored} entries: shown ${(large.shown / small.shown).toFixed(2)} (goal <= 1.2), ` +
        `idle ${(large.idle / small.idle).toFixed(2)} (goal <= 1.5)`,
    );
  } finally {
    await served.close();
  }
}
