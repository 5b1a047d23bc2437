import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DateFormat } from "../src/l10n/date_format.ts";
import { E2E_DATA_DIR } from "./test_run.ts";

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

/** Today as the stored records write a date, 2024-03-05. */
export function isoToday(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** Today as the forms show a date on a phone of `locale`: 03/05/2024 (en-US), 05.03.2024 (de-DE). */
export function today(locale = "en-US"): string {
  return new DateFormat(locale).day(new Date());
}
