import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { QUALITY_CHECKS, type QualityCheck } from "../../src/records/quality_checks.ts";
import { createPostgresDatabase, ENGINES, tempDir } from "../test/server_harness.ts";
import { DataQuality } from "./data_quality.ts";
import { PostgresRecordStore } from "./postgres_store.ts";
import type { RecordStore } from "./record_store.ts";
import { SqliteRecordStore } from "./sqlite_store.ts";

const TODAY = "2024-06-30";
const AWAY = { DECLAT: "52.1", DECLNG: "13.2" };

// Each record is named in "SonstBem", so that a test can tell which one a check lists: records that share their
// camera, site and installation day are one place, sent again with more of its story.
const RECORDS: [name: string, fields: Record<string, string>][] = [
  // At the starting point, as the form writes it, as the app's database reads it back, or in other notations.
  ["start as written", { DECLAT: "51.0", DECLNG: "10.0", CID: "S1", Standort: "a" }],
  ["start read back", { DECLAT: "51", DECLNG: "10", CID: "S2", Standort: "a" }],
  ["start in exponents", { DECLAT: " 5.1e1", DECLNG: "1e1 ", CID: "S3", Standort: "a" }],
  ["start, then placed", { DECLAT: "51.0", DECLNG: "10.0", CID: "S4", Standort: "a", Datum: "2024-06-20" }],
  ["placed after the start", { ...AWAY, CID: "S4", Standort: "a", Datum: "2024-06-20" }],
  ["near the start", { DECLAT: "51.0", DECLNG: "10.5", CID: "S5", Standort: "a" }],
  ["start with a letter", { DECLAT: "51.0x", DECLNG: "10.0", CID: "S6", Standort: "a" }],
  ["overflowing numerals", { DECLAT: "1e999999", DECLNG: "9".repeat(5000), CID: "S7", Standort: "a" }],

  // Due for a check: controls 25 and 24 days ago against an interval of 24 days.
  [
    "control 25 days ago",
    { ...AWAY, CID: "D1", Standort: "a", Datum: "2024-05-01", KontDat: "2024-06-05", KTage1: "24" },
  ],
  [
    "control 24 days ago",
    { ...AWAY, CID: "D2", Standort: "a", Datum: "2024-05-01", KontDat: "2024-06-06", KTage1: "24" },
  ],
  [
    "installed long ago, no control",
    { ...AWAY, CID: "D3", Standort: "a", Datum: "2024-05-01", KTage1: "24" },
  ],
  [
    "control that is no day",
    { ...AWAY, CID: "D4", Standort: "a", Datum: "2024-05-01", KontDat: "2024-02-30", KTage1: "24" },
  ],
  [
    "dismantled",
    { ...AWAY, CID: "D5", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-05-10", KTage1: "24" },
  ],
  [
    "dismantling that is no day",
    { ...AWAY, CID: "D6", Standort: "a", Datum: "2024-05-01", AbbauDat: "bald", KTage1: "24" },
  ],
  ["no interval", { ...AWAY, CID: "D7", Standort: "a", Datum: "2024-05-01", KTage1: "" }],
  ["an interval of words", { ...AWAY, CID: "D8", Standort: "a", Datum: "2024-05-01", KTage1: "vierzehn" }],
  [
    "an interval of 10^6 digits",
    { ...AWAY, CID: "D9", Standort: "a", Datum: "2024-05-01", KTage1: "9".repeat(1_000_000) },
  ],
  [
    "old control",
    { ...AWAY, CID: "D10", Standort: "a", Datum: "2024-05-01", KontDat: "2024-05-02", KTage1: "24" },
  ],
  [
    "control sent later",
    { ...AWAY, CID: "D10", Standort: "a", Datum: "2024-05-01", KontDat: "2024-06-25", KTage1: "24" },
  ],
  ["out, first sent", { ...AWAY, CID: "D11", Standort: "a", Datum: "2024-05-01", KTage1: "24" }],
  [
    "dismantling sent later",
    { ...AWAY, CID: "D11", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-06-01" },
  ],

  // One camera at two places: handed over on one day, out together, or sent twice for one place.
  ["handed over", { ...AWAY, CID: "K1", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-05-20" }],
  ["taken over", { ...AWAY, CID: "K1", Standort: "b", Datum: "2024-05-20", AbbauDat: "2024-06-20" }],
  [
    "still out",
    { ...AWAY, CID: "K2", Standort: "a", Datum: "2024-05-01", KontDat: "2024-06-20", AbbauDat: "" },
  ],
  ["set up meanwhile", { ...AWAY, CID: "K2", Standort: "b", Datum: "2024-06-01", AbbauDat: "2024-06-10" }],
  ["overlapping end", { ...AWAY, CID: "K3", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-05-31" }],
  ["overlapping start", { ...AWAY, CID: "K3", Standort: "b", Datum: "2024-05-15", AbbauDat: "2024-06-15" }],
  ["later apart", { ...AWAY, CID: "K3", Standort: "c", Datum: "2024-06-16", AbbauDat: "2024-06-29" }],
  ["one place", { ...AWAY, CID: "K4", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-06-01" }],
  [
    "the same place again",
    { ...AWAY, CID: "K4", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-06-02" },
  ],
  [
    "camera with a blank",
    { ...AWAY, CID: " K5", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-06-01" },
  ],
  ["camera without", { ...AWAY, CID: "K5", Standort: "b", Datum: "2024-05-10", AbbauDat: "2024-06-10" }],
  ["no camera", { ...AWAY, CID: "", Standort: "a", Datum: "2024-05-01", AbbauDat: "2024-06-01" }],
  ["no camera either", { ...AWAY, CID: "", Standort: "b", Datum: "2024-05-10", AbbauDat: "2024-06-10" }],
  ["no installation day", { ...AWAY, CID: "K6", Standort: "a", AbbauDat: "2024-06-01" }],
  ["installed", { ...AWAY, CID: "K6", Standort: "b", Datum: "2024-05-10", AbbauDat: "2024-06-10" }],
];

const FOUND: Record<QualityCheck, string[]> = {
  startPoint: ["start as written", "start read back", "start in exponents"],
  dueForCheck: [
    "control 25 days ago",
    "installed long ago, no control",
    "control that is no day",
    "dismantling that is no day",
  ],
  // Each camera's places in the order they were installed.
  cameraTwice: [
    "still out",
    "set up meanwhile",
    "overlapping end",
    "overlapping start",
    "camera with a blank",
    "camera without",
  ],
};

/** A store of its own holding `records`, each named in "SonstBem", and an excursion and a text that are no places. */
async function storeWith(
  engine: "sqlite" | "postgres",
  records: typeof RECORDS,
): Promise<{ store: RecordStore; remove(): Promise<void> }> {
  let opened: { store: RecordStore; remove(): Promise<void> };
  if (engine === "sqlite") {
    const dataDir = tempDir("trevan-quality-");
    opened = {
      store: SqliteRecordStore.open(dataDir),
      remove: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  } else {
    const database = await createPostgresDatabase();
    opened = { store: await PostgresRecordStore.open(database.url, 15_000), remove: () => database.drop() };
  }
  for (const [name, fields] of records) await add(opened.store, { KTage1: "24", ...fields, SonstBem: name });
  await add(opened.store, { LogDat: "2024-05-01 00:00:00.000" });
  await add(opened.store, { note: "51.0" });
  return opened;
}

function add(store: RecordStore, fields: Record<string, string>) {
  return store.add({
    receivedAt: new Date(),
    raw: Buffer.from(JSON.stringify({ ID: "", ...fields, Sent: "" })),
  });
}

describe.each(ENGINES)("data quality of the places ($name)", (engine) => {
  let opened: { store: RecordStore; remove(): Promise<void> } | undefined;
  let quality: DataQuality;
  beforeAll(async () => {
    if (engine.skip) return;
    opened = await storeWith(engine.name, RECORDS);
    quality = new DataQuality(opened.store);
  });
  afterAll(async () => {
    await opened?.store.close();
    await opened?.remove();
  });

  const names = async (check: QualityCheck, page = { offset: 0, limit: 50 }) =>
    (await quality.list(check, TODAY, page)).records.map((record) => record.fields.SonstBem);

  it.skipIf(engine.skip)("counts the places each check finds", async () => {
    const counts = await quality.counts(TODAY);
    expect(counts).toEqual(Object.fromEntries(QUALITY_CHECKS.map((check) => [check, FOUND[check].length])));
  });

  it.skipIf(engine.skip).each(QUALITY_CHECKS)("lists the places %s finds", async (check) => {
    const found = await names(check);
    // Newest first, but a camera's places together.
    expect(check === "cameraTwice" ? found : found.toReversed()).toEqual(FOUND[check]);
  });

  it.skipIf(engine.skip)("gives a check's places page by page, with how many there are", async () => {
    const page = await quality.list("cameraTwice", TODAY, { offset: 1, limit: 2 });
    expect(page.total).toBe(FOUND.cameraTwice.length);
    expect(page.records.map((record) => record.fields.SonstBem)).toEqual(FOUND.cameraTwice.slice(1, 3));
    expect(await names("cameraTwice", { offset: 10, limit: 5 })).toEqual([]);
  });

  it.skipIf(engine.skip)("reads the places in pages that split a place's records", async () => {
    expect(await new DataQuality(opened!.store, 2).counts(TODAY)).toEqual(await quality.counts(TODAY));
  });

  it.skipIf(engine.skip)("counts a control interval by the days of today", async () => {
    // A day later, the control 24 days ago is 25 days old.
    expect((await quality.counts("2024-07-01")).dueForCheck).toBe(FOUND.dueForCheck.length + 1);
  });
});

describe.each(ENGINES)("data quality as places come in ($name)", (engine) => {
  it.skipIf(engine.skip)("finds a place sent after the last look", async () => {
    const { store, remove } = await storeWith(engine.name, RECORDS.slice(0, 1));
    try {
      const quality = new DataQuality(store);
      expect((await quality.counts(TODAY)).startPoint).toBe(1);
      await add(store, { CID: "S8", Standort: "a", DECLAT: "51", DECLNG: "10", SonstBem: "late" });
      const found = await quality.list("startPoint", TODAY, { offset: 0, limit: 50 });
      expect(found.total).toBe(2);
      expect(found.records[0].fields.SonstBem).toBe("late");
    } finally {
      await store.close();
      await remove();
    }
  });
});
