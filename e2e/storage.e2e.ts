/*
 * Tests the SQLite storage of places and excursions from inside the page, mostly without touching
 * a screen. Each test loads the app, runs a callback in the page through `inApp` or
 * `page.evaluate`, and checks in Node what the callback returned. The tests count on starting with
 * empty storage, as the first row added is expected to have ID 1. Backup files are the exception
 * to this path: they are downloaded and opened in Node with better-sqlite3, so a second SQLite
 * judges them.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { DEV_URL, runTempDir } from "./test_run.ts";

// These tests drive the app's own modules in the page, served by Vite's dev server.
test.use({ baseURL: DEV_URL });

/** Rows as [column, typeof, text] triples; values cross from the page with their types (bigint, number, string, null). */
const describe = (rows: Record<string, unknown>[]) =>
  rows.map((row) => Object.entries(row).map(([k, v]) => [k, v === null ? "null" : typeof v, String(v)]));

test("rows keep their values and types across the worker and survive a reload", async ({ page }) => {
  await page.goto("/");
  // Values go in as strings and the column decides what is stored: "28" comes back as an integer
  // and "13.0" as the integer 13, while "51.25" stays a fraction. 9007199254740993 is 2^53 + 1,
  // which a JavaScript number cannot hold; passing through one would turn it into ...992.
  await inApp(page, async ({ place, excursion }) => {
    await place.addMainEntry({
      CID: "K1",
      KTage1: "28",
      DECLAT: "51.25",
      DECLNG: "13.0",
      KTage2: "9007199254740993",
      Sent: null,
    });
    await excursion.addTemplate({ Rudel: "Nord", SpMittel: "5" });
  });
  // Ends the page and its worker, so the rows read next must come from the stored files and not
  // from memory.
  await page.reload();
  // `describe` runs in Node, after the rows have crossed over, so the types it reports also prove
  // that bigint and null survive the way out of the page.
  const [places, templates] = (
    await inApp(page, async ({ place, excursion }) => [
      await place.getAllMainEntries(),
      await excursion.getAllTemplates(),
    ])
  ).map(describe);
  expect(places).toHaveLength(1);
  expect(places[0]).toEqual(
    expect.arrayContaining([
      ["ID", "bigint", "1"],
      ["CID", "string", "K1"],
      ["KTage1", "bigint", "28"],
      ["DECLAT", "number", "51.25"],
      ["DECLNG", "bigint", "13"],
      ["KTage2", "bigint", "9007199254740993"],
      ["Sent", "null", "null"],
    ]),
  );
  // Object keys keep the order in which they were set, so this pins the column order of the
  // result. `Standort` was not passed in, yet comes third: the order is the table's, not the
  // caller's.
  expect(places[0].map(([k]) => k).slice(0, 3)).toEqual(["ID", "CID", "Standort"]);
  // "5" remains a string here, in contrast to the numeric place columns above.
  expect(templates[0]).toEqual(
    expect.arrayContaining([
      ["Rudel", "string", "Nord"],
      ["SpMittel", "string", "5"],
    ]),
  );
});

test("an unawaited add on a fresh page is seen by the list read started after it", async ({ page }) => {
  await page.goto("/");
  const seen = await inApp(page, async ({ excursion }) => {
    // `void` starts the call without waiting, so both adds are still under way when the read
    // begins.
    void excursion.addMainEntry({ Rudel: "a" });
    // This add takes more than one step. Its lookup of ID 1 is queued before the read, but its
    // update follows the lookup's answer and lands behind the read, which therefore still sees
    // "a".
    void excursion.addMainEntry({ ID: "1", Rudel: "b" });
    const rows = await excursion.getAllMainEntries();
    return rows.map((r) => String(r.ID) + r.Rudel);
  });
  // The second add finds row 1 and updates it (after the read, in the order started).
  expect(seen).toEqual(["1a"]);
  // A later call finds the update done: still a single row, now "b", so the second add did not
  // insert another.
  expect(
    await inApp(page, async ({ excursion }) => (await excursion.getAllMainEntries()).map((r) => r.Rudel)),
  ).toEqual(["b"]);
});

test("SQLite's errors reach the caller and nothing is stored", async ({ page }) => {
  await page.goto("/");
  const errors = await inApp(page, async ({ place, excursion }) => {
    await place.addMainEntry({ CID: "A" });
    // Errors are caught in the page and reduced to strings there, because a rejection leaving the
    // page would not bring its `code` along.
    const failures: string[][] = [];
    // The attempts are wrapped in functions so that each starts after the one before has settled.
    // The first reuses a taken ID, which is an error for places, whereas `excursion.addMainEntry`
    // updates the row in the test above.
    for (const attempt of [
      () => place.addMainEntry({ ID: "1", CID: "B" }),
      () => place.addTemplate({ CID: "B", Sent: "" }),
      () => excursion.updateMainEntry({ ID: "1", Nope: "" }),
    ]) {
      try {
        await attempt();
        // Keeps the positions aligned with the expected list, so an attempt that succeeds shows up
        // as a mismatch.
        failures.push(["no failure"]);
      } catch (e) {
        const { code, message } = e as { code: string; message: string };
        failures.push([code, message]);
      }
    }
    // Counted after the failures: one place from the start and no template, giving the final ["1",
    // "0"].
    failures.push([
      String((await place.getAllMainEntries()).length),
      String((await place.getAllTemplates()).length),
    ]);
    return failures;
  });
  expect(errors).toEqual([
    ["SQLITE_CONSTRAINT_PRIMARYKEY", "UNIQUE constraint failed: place.ID"],
    ["SQLITE_ERROR", "table placeTemplates has no column named Sent"],
    ["SQLITE_ERROR", "no such column: Nope"],
    ["1", "0"],
  ]);
});

test("the files are written ahead to a log, locked to this tab, synced at every commit", async ({ page }) => {
  await page.goto("/");
  const modes = await page.evaluate(async () => {
    // The callback runs in the browser and sees nothing of this module, so it has to import for
    // itself, by the path under which the dev server offers the source.
    const { PlaceDBHelper } = await import("/src/methods/place_db_helper.ts");
    const db = await new PlaceDBHelper().dB();
    const [journal] = await db.query("PRAGMA journal_mode");
    const [locking] = await db.query("PRAGMA locking_mode");
    // 2 is SQLite's FULL. `String` spares the check from depending on whether the integer arrives
    // as bigint or number.
    const [synchronous] = await db.query("PRAGMA synchronous");
    return [journal.journal_mode, locking.locking_mode, String(synchronous.synchronous)];
  });
  expect(modes).toEqual(["wal", "exclusive", "2"]);
});

test("a backup downloads both files, which SQLite opens with their rows and schema", async ({ page }) => {
  await page.goto("/");
  await inApp(page, async ({ place, excursion }) => {
    await place.addMainEntry({ Standort: "Moor" });
    await excursion.addTemplate({ Weg: "1,2;3,4" });
  });
  const downloads: Promise<import("@playwright/test").Download>[] = [];
  // Registered before the backup starts, since a download may begin before the call returns.
  page.on("download", (d) => downloads.push(Promise.resolve(d)));
  await page.evaluate(async () => {
    const { backUpDatabases } = await import("/src/methods/backup.ts");
    await backUpDatabases();
  });
  // The events reach Node on their own schedule, so the count is polled instead of read once.
  await expect.poll(() => downloads.length).toBe(2);
  const dir = runTempDir("backup-");
  const files: Record<string, string> = {};
  for (const download of await Promise.all(downloads)) {
    files[download.suggestedFilename()] = join(dir, download.suggestedFilename());
    await download.saveAs(files[download.suggestedFilename()]);
  }
  expect(Object.keys(files).sort()).toEqual(["excursionDB.db", "placeDB.db"]);
  for (const path of Object.values(files)) {
    // A self-contained file: rollback-journal header (write and read version 1), nothing kept in a log beside it.
    const header = readFileSync(path).subarray(0, 20);
    // Latin-1 maps each byte to one character, so the 16 bytes compare exactly, closing NUL
    // included. In the two version bytes a 2 would mean write-ahead logging, the mode the live
    // databases run in; the copy must not carry that over.
    expect(header.subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");
    expect([header[18], header[19]]).toEqual([1, 1]);
    // Opened read-only, so that the inspection cannot change the file it judges.
    const copy = new Database(path, { readonly: true });
    expect(copy.pragma("journal_mode", { simple: true })).toBe("delete");
    expect(copy.pragma("integrity_check", { simple: true })).toBe("ok");
    copy.close();
    expect(existsSync(`${path}-wal`)).toBe(false);
  }
  const placeDb = new Database(files["placeDB.db"], { readonly: true });
  expect(placeDb.prepare("SELECT Standort FROM place").pluck().all()).toEqual(["Moor"]);
  // SQLite keeps the CREATE statement as it was written, so this compares the spacing between
  // columns too, down to the two blanks after the comma.
  expect(placeDb.prepare("SELECT sql FROM sqlite_master WHERE name = 'place'").pluck().get()).toContain(
    "FKontakt3 TEXT,  KTage1 INTEGER",
  );
  expect(placeDb.pragma("user_version", { simple: true })).toBe(1);
  placeDb.close();
  const excursionDb = new Database(files["excursionDB.db"], { readonly: true });
  expect(excursionDb.prepare("SELECT Weg FROM excursionTemplates").pluck().all()).toEqual(["1,2;3,4"]);
  expect(
    excursionDb.prepare("SELECT sql FROM sqlite_master WHERE name = 'excursionTemplates'").pluck().get(),
  ).toContain("BimaNr TEXT,  BimaNutzer TEXT");
  excursionDb.close();
});

test("a second tab is told the app is open elsewhere and touches no file", async ({ page, context }) => {
  await page.goto("/");
  await inApp(page, ({ place }) => place.addMainEntry({ CID: "first tab" }));
  const second = await context.newPage();
  await second.goto("/");
  const outcome = await second.evaluate(async () => {
    const { platform } = await import("/src/platform/index.ts");
    const { PlaceDBHelper } = await import("/src/methods/place_db_helper.ts");
    const state = await platform().sqlite.open();
    // Both outcomes become a string. Should the read succeed, "read" comes back and fails the
    // match against the error text below.
    const failure = await new PlaceDBHelper().getAllMainEntries().then(
      () => "read",
      (e: Error) => e.message,
    );
    return { state, failure };
  });
  expect(outcome.state).toBe("in-use-elsewhere");
  expect(outcome.failure).toMatch(/another tab/);
  // The first tab goes on writing after the second was turned away: "first tab" and "still" make
  // 2.
  expect(
    await inApp(page, async ({ place }) => {
      await place.addMainEntry({ CID: "still" });
      return (await place.getAllMainEntries()).length;
    }),
  ).toBe(2);
});

test("full storage fails the operation with an error that says so, and stores no part of the row", async ({
  page,
}) => {
  await page.goto("/");
  await inApp(page, ({ place }) => place.addMainEntry({ CID: "A" }));
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Leaves 64 KiB above what is already used, far too little for the row of 2,000,000 characters
  // below. The override goes through the DevTools protocol and so needs a Chromium browser.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: DEV_URL, quotaSize: usage + 64 * 1024 });
  const failure = await inApp(page, async ({ place }) => {
    try {
      await place.addMainEntry({ SonstBem: "x".repeat(2_000_000) });
      return ["stored"];
    } catch (e) {
      const { code, message } = e as { code: string; message: string };
      return [code, message];
    }
  });
  // Without `quotaSize` the override is lifted. This happens before the checks, so the read that
  // follows runs under the normal quota.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: DEV_URL });
  expect(failure).toEqual(["SQLITE_FULL", expect.stringMatching(/full/)]);
  expect(await inApp(page, async ({ place }) => (await place.getAllMainEntries()).map((r) => r.CID))).toEqual(
    ["A"],
  );
});
