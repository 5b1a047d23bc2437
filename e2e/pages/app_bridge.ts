import type { Page } from "@playwright/test";
import type { ExcursionDBHelper } from "../../src/methods/excursion_db_helper.ts";
import type { PlaceDBHelper } from "../../src/methods/place_db_helper.ts";

/** The app's own storage helpers, alive in a page of Vite's dev server. */
export interface AppHelpers {
  place: PlaceDBHelper;
  excursion: ExcursionDBHelper;
}

/**
 * Work done in the page with the app's helpers. It is real code, typed and linted here, but it runs in
 * the page: it may use its two arguments and the page's globals, nothing else of the test's file.
 */
export type InApp<R, A> = (app: AppHelpers, arg: A) => Promise<R>;

/** Runs `work` in a page of Vite's dev server; `arg` goes in and the result comes back as Playwright copies values (bigint included). */
export async function inApp<R, A = undefined>(page: Page, work: InApp<R, A>, arg?: A): Promise<R> {
  const app = await page.evaluateHandle(async () => {
    const { PlaceDBHelper } = await import("/src/methods/place_db_helper.ts");
    const { ExcursionDBHelper } = await import("/src/methods/excursion_db_helper.ts");
    return { place: new PlaceDBHelper(), excursion: new ExcursionDBHelper() };
  });
  try {
    return await app.evaluate(work as InApp<R, unknown>, arg);
  } finally {
    await app.dispose();
  }
}
