import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { DateFormat } from "../src/l10n/date_format.ts";

/** Chromium from CHROMIUM_PATH or PATH; the browser tests cannot run without one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
}

export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The app as users get it: the built files served by our server. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4780);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
/** Vite's dev server, for tests that drive app modules directly in the page. */
export const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? 4781);
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
/**
 * Where the e2e server keeps what it receives: a new folder per run. The runner sets it before its
 * workers start, and they inherit it, so every process of one run reads the same folder.
 */
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), "trevan-e2e-server-"));
export const E2E_DATA_DIR = process.env.E2E_DATA_DIR;

/** The coordinators' token of the e2e server. */
export const E2E_ADMIN_TOKEN = "e2e-coordinator-token";

/** The bodies a server has stored (the e2e server's by default), read from its database file. */
export async function storedBodies(dataDir = E2E_DATA_DIR): Promise<string[]> {
  const { default: Database } = await import("better-sqlite3");
  const path = join(dataDir, "records.db");
  if (!existsSync(path)) return [];
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT body FROM records ORDER BY id").all() as { body: Buffer }[]).map((r) =>
      Buffer.from(r.body).toString("utf8"),
    );
  } finally {
    db.close();
  }
}

/** The message bar showing `text`, while it is shown; Ionic takes its element away once it closes. */
export function messageBar(page: Page, text: string): Locator {
  return page.locator("ion-toast:not(.overlay-hidden)", { hasText: text });
}

/** Today as the stored records write a date, 2024-03-05. */
export function isoToday(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** Today as the forms show a date on a phone of `locale`: 03/05/2024 (en-US), 05.03.2024 (de-DE). */
export function today(locale = "en-US"): string {
  return new DateFormat(locale).day(new Date());
}

/** From the next load on, the page keeps the text of every message bar it shows, for `shownMessages`. */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownMessages: shown });
    document.addEventListener("ionToastDidPresent", (e) =>
      shown.push((e.target as HTMLIonToastElement).message as string),
    );
  });
}

/** The texts of every message bar shown since the page loaded. */
export const shownMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
