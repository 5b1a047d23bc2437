import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import type { SchemaUpgrade } from "../platform/sqlite/sqlite.ts";
import { valueToText } from "../records/value_text.ts";

// Each case gets its own device directory and fresh helper classes (their handles are class-wide).
async function freshDevice(dir = mkdtempSync(join(tmpdir(), "trevan-db-"))) {
  vi.resetModules();
  const { installPlatform } = await import("../platform/index.ts");
  const { nodePlatform } = await import("../platform/node.ts");
  installPlatform(nodePlatform(dir));
  const { PlaceDBHelper } = await import("./place_db_helper.ts");
  const { ExcursionDBHelper } = await import("./excursion_db_helper.ts");
  return { dir, place: new PlaceDBHelper(), excursion: new ExcursionDBHelper(), PlaceDBHelper };
}

function readFile(path: string) {
  const db = new Database(path, { readonly: true });
  db.defaultSafeIntegers(true);
  return db;
}

// Written out from the file format, independently of the helpers' own statement texts.
const placeDefs = [
  "ID INTEGER PRIMARY KEY AUTOINCREMENT",
  ...["CID", "Standort", "Rudel"].map((c) => `${c} TEXT`),
  "Datum DATE",
  ...["Adresse1", "Adresse2", "Adresse3", "BLand", "Lkr", "BeiOrt", "OrtInfo", "Status", "FFTyp"].map(
    (c) => `${c} TEXT`,
  ),
  ...["FotoFilm", "MEZ", "Platzung", "KSchloNr"].map((c) => `${c} TEXT`),
  "KontDat DATE",
  "Betreuung TEXT",
  "AbbauDat DATE",
  ...["Auftrag", "KontAbsp", "SonstBem", "FKontakt1", "FKontakt2", "FKontakt3"].map((c) => `${c} TEXT`),
  " KTage1 INTEGER",
  "KTage2 INTEGER",
  "ProtoAm DATE",
  "IntKomm TEXT",
  "DECLNG DECIMALS(4,8)",
  "DECLAT DECIMALS(4,8)",
];
const text = (names: string) => names.split(" ").map((c) => `${c} TEXT`);
const excursionDefs = (beforeBimaNutzer: string) => [
  "ID INTEGER PRIMARY KEY AUTOINCREMENT",
  ...text("LogDat Rudel Teilnehmer Jahr Dauer"),
  "MHund INTEGER",
  ...text("MLeine BLand Lkr BeiOrt BimaName Wetter Temperat RegenVor KmRad KmAuto KmFuss KmTotal KmAuProz"),
  ...text("KmFuProz KmRaProz SpGut"),
  "SpMittel",
  ...text("SpSchlecht SpurFund SpurLang"),
  "SpurTiere Text",
  ...text("SpSicher WelpenSp WelpenAnz WpSicher LosungGes LosungAnz LosungGen UrinAnz UrinGen OestrAnz"),
  ...text("OestrGen HaarAnz HaarGen LosungKm GenetiKm Hinweise Bemerk IntKomm BimaNr"),
  `${beforeBimaNutzer}BimaNutzer TEXT`,
  "BimaAGV TEXT",
  "FallNum INTEGER",
  "Weg TEXT",
];
const create = (table: string, defs: string[]) => `CREATE TABLE ${table} (${defs.join(", ")})`;

describe("database files", () => {
  it("a new device gets both tables per file with the exact statement texts and user version 1", async () => {
    const { dir, place, excursion } = await freshDevice();
    await Promise.all([place.getAllMainEntries(), excursion.getAllTemplates()]);
    const expected = {
      "placeDB.db": [
        ["place", create("place", [...placeDefs, "Sent INTEGER DEFAULT 0"])],
        ["placeTemplates", create("placeTemplates", placeDefs)],
      ],
      "excursionDB.db": [
        ["excursion", create("excursion", [...excursionDefs(""), "Sent INTEGER DEFAULT 0"])],
        ["excursionTemplates", create("excursionTemplates", excursionDefs(" "))],
      ],
    };
    expect(placeDefs).toHaveLength(33);
    expect(excursionDefs("")).toHaveLength(51);
    for (const [file, tables] of Object.entries(expected)) {
      const db = readFile(join(dir, file));
      const stored = db
        .prepare(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        )
        .raw()
        .all();
      expect(stored).toEqual(tables);
      expect(db.pragma("user_version", { simple: true })).toBe(1n);
      db.close();
    }
  });

  it("reopening a version-1 file runs no creation step and keeps its rows", async () => {
    const first = await freshDevice();
    await first.place.addMainEntry({ Standort: "Nordhang" });
    const again = await freshDevice(first.dir);
    const onCreate = vi.spyOn(again.PlaceDBHelper.prototype, "onCreateDatabases");
    expect((await again.place.getAllMainEntries()).map((r) => r.Standort)).toEqual(["Nordhang"]);
    expect(onCreate).not.toHaveBeenCalled();
  });

  describe("upgrade steps a later format would install", () => {
    /** The place helper of a format `version`, with `steps` as its upgrades, over the same file. */
    async function placeHelperOfVersion(version: number, steps: SchemaUpgrade[]) {
      const { RecordDBHelper, RecordFile } = await import("./record_db_helper.ts");
      const { placeFileSchema } = await import("../records/schema.ts");
      const file = new RecordFile({ ...placeFileSchema, version, upgrades: steps });
      return new (class extends RecordDBHelper {
        protected readonly file = file;
      })();
    }
    const addColumn: SchemaUpgrade = {
      from: 1,
      to: 2,
      run: (db) => db.execute("ALTER TABLE place ADD COLUMN Foto TEXT"),
    };
    const fill: SchemaUpgrade = {
      from: 2,
      to: 3,
      run: (db) => db.execute("UPDATE place SET Foto = 'none'"),
    };
    const versionOf = (dir: string) => {
      const db = readFile(join(dir, "placeDB.db"));
      const columns = db.prepare("SELECT name FROM pragma_table_info('place')").pluck().all();
      const version = db.pragma("user_version", { simple: true });
      db.close();
      return { version, hasFoto: columns.includes("Foto") };
    };

    it("a version-1 file runs the steps from its version on, in order, and keeps its rows", async () => {
      const { dir, place } = await freshDevice();
      await place.addMainEntry({ Standort: "Nordhang" });
      // Listed out of order: each step is chosen by the version it starts from.
      const upgraded = await placeHelperOfVersion(3, [fill, addColumn]);
      expect(await upgraded.getAllMainEntries()).toMatchObject([{ Standort: "Nordhang", Foto: "none" }]);
      expect(versionOf(dir)).toEqual({ version: 3n, hasFoto: true });
    });

    it.each<[string, SchemaUpgrade[], string]>([
      [
        "a step fails",
        [addColumn, { from: 2, to: 3, run: (db) => db.execute("UPDATE nowhere SET x = 1") }],
        "no such table",
      ],
      ["a step is missing", [addColumn], "no upgrade step of the database from version 2"],
    ])("when %s, the file stays at version 1 as it was", async (_case, steps, message) => {
      const { dir, place } = await freshDevice();
      await place.addMainEntry({ Standort: "Nordhang" });
      const upgraded = await placeHelperOfVersion(3, steps);
      await expect(upgraded.getAllMainEntries()).rejects.toThrow(message);
      expect(versionOf(dir)).toEqual({ version: 1n, hasFoto: false });
      expect((await place.getAllMainEntries()).map((r) => r.Standort)).toEqual(["Nordhang"]);
    });

    it("a new file is created in the newest format without running any step", async () => {
      const { dir } = await freshDevice();
      const step = { ...addColumn, run: vi.fn(addColumn.run) };
      await (await placeHelperOfVersion(2, [step])).getAllMainEntries();
      expect(step.run).not.toHaveBeenCalled();
      expect(versionOf(dir)).toEqual({ version: 2n, hasFoto: false });
    });
  });

  it("a file that is not a database fails the operation and is left as it was", async () => {
    const { dir, place } = await freshDevice();
    const junk = "not a database, just some text that is long enough to have a header\n".repeat(20);
    writeFileSync(join(dir, "placeDB.db"), junk);
    await expect(place.getAllMainEntries()).rejects.toThrow("file is not a database");
    expect(readFileSync(join(dir, "placeDB.db"), "utf8")).toBe(junk);
  });

  it("two operations started before the first use share one handle and both succeed", async () => {
    const { place, PlaceDBHelper } = await freshDevice();
    const [a, b] = await Promise.all([place.dB(), new PlaceDBHelper().dB()]);
    expect(a).toBe(b);
    const [id, rows] = await Promise.all([place.addTemplate({ CID: "K1" }), place.getAllTemplates()]);
    expect(id).toBe(1n);
    expect(rows.map((r) => r.CID)).toEqual(["K1"]);
  });

  it("a consistent copy of the file opens in SQLite with rows and schema", async () => {
    const { dir, place } = await freshDevice();
    await place.addMainEntry({ Standort: "Moor" });
    const copyPath = join(dir, "copy.db");
    writeFileSync(copyPath, await place.copyOfFile());
    const copy = readFile(copyPath);
    expect(copy.prepare("SELECT Standort FROM place").pluck().all()).toEqual(["Moor"]);
    expect(copy.prepare("SELECT sql FROM sqlite_master WHERE name = 'placeTemplates'").pluck().get()).toBe(
      create("placeTemplates", placeDefs),
    );
    copy.close();
  });
});

describe("stored values", () => {
  // The app writes texts; the declared type decides what SQLite keeps.
  it.each([
    ["place", "KTage1", "28", 28n, "28"],
    ["place", "KTage1", "", "", ""],
    ["place", "KTage1", "9007199254740993", 9007199254740993n, "9007199254740993"],
    ["place", "KTage1", "100000000000000000000", 1e20, "100000000000000000000.0"],
    ["place", "DECLAT", "51.0", 51n, "51"],
    ["place", "DECLAT", "51.25", 51.25, "51.25"],
    ["place", "Datum", "2024-05-01", "2024-05-01", "2024-05-01"],
    ["place", "Datum", "", "", ""],
    ["place", "CID", "007", "007", "007"],
    ["place", "Sent", "", "", ""],
    ["place", "Sent", null, null, ""],
    ["excursion", "SpMittel", "12", "12", "12"],
    ["excursion", "SpurTiere", "3", "3", "3"],
    ["excursion", "MHund", "1", 1n, "1"],
  ] as const)("%s.%s given %j", async (kind, column, given, stored, shown) => {
    const device = await freshDevice();
    const helper = device[kind];
    const id = await helper.addMainEntry({ [column]: given });
    const [row] = await helper.getAllMainEntries();
    expect(row.ID).toBe(id);
    expect(row[column]).toStrictEqual(stored);
    expect(valueToText(row[column])).toBe(shown);
  });

  it("rows come back in table column order, and an integer beyond 2^53 is written back unchanged", async () => {
    const { place } = await freshDevice();
    await place.addMainEntry({ Sent: "", KTage2: "9223372036854775807", CID: "A" });
    const [row] = await place.getAllMainEntries();
    expect(Object.keys(row)).toEqual([...placeDefs.map((d) => d.trim().split(" ")[0]), "Sent"]);
    expect(await place.updateMainEntry(row)).toBe(1);
    const [again] = await place.getAllMainEntries();
    expect(again).toStrictEqual(row);
    expect(again.KTage2).toBe(9223372036854775807n);
  });

  it("a real without fraction that a tool stored stays a real", async () => {
    const { dir, excursion } = await freshDevice();
    await excursion.addMainEntry({ Weg: "" });
    const db = new Database(join(dir, "excursionDB.db"));
    db.prepare("UPDATE excursion SET SpMittel = ?").run(51);
    db.close();
    const [row] = await excursion.getAllMainEntries();
    expect(row.SpMittel).toBe(51);
    expect(valueToText(row.SpMittel)).toBe("51.0");
  });
});

describe("operations", () => {
  it("empty tables read as empty lists", async () => {
    const { place, excursion } = await freshDevice();
    for (const helper of [place, excursion]) {
      expect(await helper.getAllMainEntries()).toEqual([]);
      expect(await helper.getAllTemplates()).toEqual([]);
    }
  });

  it.each(["place", "excursion"] as const)(
    "%s: IDs are never given out again after delete-all",
    async (kind) => {
      const helper = (await freshDevice())[kind];
      for (const [add, deleteAll, all] of [
        [helper.addMainEntry, helper.deleteAllMainEntries, helper.getAllMainEntries],
        [helper.addTemplate, helper.deleteAllTemplates, helper.getAllTemplates],
      ] as const) {
        await add.call(helper, { Rudel: "a" });
        await add.call(helper, { Rudel: "b" });
        await deleteAll.call(helper);
        expect(await all.call(helper)).toEqual([]);
        expect(await add.call(helper, { Rudel: "c" })).toBe(3n);
      }
    },
  );

  it("a column's texts are the full reads' non-empty texts of it, main entries first, in order", async () => {
    const { place } = await freshDevice();
    await place.addMainEntry({ Rudel: "gone", KTage1: 28n });
    await place.addTemplate({ Rudel: 'says "hi" \\ \n ü 😀', KTage1: "24.5" });
    await place.addMainEntry({ Rudel: null, KTage1: "10" });
    // Reals between integers, and one whose Number text is not SQLite's text of it.
    await place.addMainEntry({ Rudel: "b", KTage1: "0.30000000000000004", DECLAT: 1e21 });
    await place.addMainEntry({ Rudel: "", KTage1: "-7", DECLAT: 50.25 });
    await place.deleteMainEntryById("1");
    await place.addTemplate({ Rudel: "b" });
    const full = [...(await place.getAllMainEntries()), ...(await place.getAllTemplates())];
    const columns = Object.keys(full[0]);
    // Asked together, as the fields of an opening form do, and one by one.
    const together = await Promise.all(columns.map((column) => place.getColumnTexts(column)));
    for (const [i, column] of columns.entries()) {
      const expected = full.map((row) => valueToText(row[column] ?? null)).filter((text) => text !== "");
      expect(together[i], column).toEqual(expected);
      expect(await place.getColumnTexts(column), column).toEqual(expected);
    }
    expect(together[columns.indexOf("Rudel")]).toEqual(["b", 'says "hi" \\ \n ü 😀', "b"]);
    expect(together[columns.indexOf("KTage1")]).toEqual(["10", "0.30000000000000004", "-7", "24.5"]);
    expect(together[columns.indexOf("DECLAT")]).toEqual(["1e+21", "50.25"]);
    // Only the main table has "Sent"; no table has "Nothing".
    expect(await place.getColumnTexts("Sent")).toEqual(["0", "0", "0"]);
    expect(await place.getColumnTexts("Nothing")).toEqual([]);

    // An add started between two asks is seen by the later one only.
    const before = place.getColumnTexts("Rudel");
    void place.addMainEntry({ Rudel: "d" });
    const after = place.getColumnTexts("Rudel");
    expect(await before).not.toContain("d");
    expect(await after).toEqual(["b", "d", 'says "hi" \\ \n ü 😀', "b"]);
  });

  describe("a column's texts asked again with no write between are not read again", () => {
    type Place = Awaited<ReturnType<typeof freshDevice>>["place"];
    it.each<[string, (place: Place) => Promise<unknown>, string[]]>([
      ["an added main entry", (p) => p.addMainEntry({ Rudel: "neu" }), ["alt", "neu", "Vorlage"]],
      ["an added template", (p) => p.addTemplate({ Rudel: "neu" }), ["alt", "Vorlage", "neu"]],
      ["an updated main entry", (p) => p.updateMainEntry({ ID: 1n, Rudel: "neu" }), ["neu", "Vorlage"]],
      ["an updated template", (p) => p.updateTemplate({ ID: 1n, Rudel: "neu" }), ["alt", "neu"]],
      ["a deleted main entry", (p) => p.deleteMainEntryById("1"), ["Vorlage"]],
      ["deleted templates", (p) => p.deleteAllTemplates(), ["alt"]],
      ["a write in a transaction", (p) => p.inTransaction((t) => t.deleteAllMainEntries()), ["Vorlage"]],
    ])("%s is seen by the next ask", async (_write, write, expected) => {
      const { place } = await freshDevice();
      await place.addMainEntry({ Rudel: "alt" });
      await place.addTemplate({ Rudel: "Vorlage" });
      expect(await place.getColumnTexts("Rudel")).toEqual(["alt", "Vorlage"]);
      const reads = vi.spyOn(await place.dB(), "query");
      expect(await place.getColumnTexts("Rudel")).toEqual(["alt", "Vorlage"]);
      expect(reads).not.toHaveBeenCalled();
      await write(place);
      expect(await place.getColumnTexts("Rudel")).toEqual(expected);
    });
  });

  it("updates and deletes that match nothing change nothing and fail nothing", async () => {
    const { place } = await freshDevice();
    await place.addMainEntry({ CID: "A" });
    await place.addTemplate({ CID: "T" });
    expect(await place.updateMainEntry({ ID: "99", CID: "B" })).toBe(0);
    expect(await place.updateMainEntry({ CID: "B" })).toBe(0);
    expect(await place.updateTemplate({ ID: "99", CID: "B" })).toBe(0);
    expect(await place.updateSent(99)).toBe(0);
    await place.deleteMainEntryById("99");
    await place.deleteTemplateById("");
    expect(await place.getAllMainEntries()).toMatchObject([{ ID: 1n, CID: "A", Sent: 0n }]);
    expect(await place.getAllTemplates()).toMatchObject([{ ID: 1n, CID: "T" }]);
  });

  it("IDs given as text name the integer key", async () => {
    const { place } = await freshDevice();
    for (const cid of ["1", "2", "3", "4", "5", "6"]) await place.addMainEntry({ CID: cid });
    await place.deleteMainEntryById("5");
    expect(await place.updateSent(2n)).toBe(1);
    expect(await place.updateMainEntry({ ID: "3", CID: "drei" })).toBe(1);
    const rows = await place.getAllMainEntries();
    expect(rows.map((r) => [r.ID, r.CID, r.Sent])).toEqual([
      [1n, "1", 0n],
      [2n, "2", 1n],
      [3n, "drei", 0n],
      [4n, "4", 0n],
      [6n, "6", 0n],
    ]);
  });

  it("only the integer 1 is a sent mark: the unsent IDs and their count agree with it", async () => {
    const { place } = await freshDevice();
    // 1, the default 0, "", NULL, "1" (stored as the integer 1 by the column's affinity), 1.5, 2, "ja"
    const marks = [1n, undefined, "", null, "1", 1.5, 2n, "ja"];
    for (const [i, Sent] of marks.entries()) {
      await place.addMainEntry(Sent === undefined ? { CID: `${i}` } : { CID: `${i}`, Sent });
    }
    expect(await place.getUnsentMainEntryIds()).toEqual([2n, 3n, 4n, 6n, 7n, 8n]);
    expect(await place.countUnsentMainEntries()).toBe(6);
    await place.updateSent(4n);
    expect(await place.getUnsentMainEntryIds()).toEqual([2n, 3n, 6n, 7n, 8n]);
  });

  it("the excursion helper updates an existing row instead of inserting it again", async () => {
    const { excursion } = await freshDevice();
    const id = await excursion.addMainEntry({ Rudel: "alt", Teilnehmer: "A" });
    expect(await excursion.addMainEntry({ ID: String(id), Rudel: "neu" })).toBe(id);
    expect(await excursion.getAllMainEntries()).toMatchObject([{ ID: id, Rudel: "neu", Teilnehmer: "A" }]);
    // Without an ID nothing is found, so the row is inserted.
    expect(await excursion.addMainEntry({ Rudel: "zwei" })).toBe(2n);
  });

  it("the excursion helper reports a failed update of the existing row and keeps the row as it was", async () => {
    const { excursion } = await freshDevice();
    const id = await excursion.addMainEntry({ Rudel: "alt" });
    await expect(excursion.addMainEntry({ ID: String(id), Rudel: "neu", Nope: "y" })).rejects.toThrow(
      "no such column",
    );
    expect(await excursion.getAllMainEntries()).toMatchObject([{ ID: id, Rudel: "alt" }]);
  });

  it("the place helper refuses an existing ID, and any helper an unknown column, storing nothing", async () => {
    const { place, excursion } = await freshDevice();
    await place.addMainEntry({ CID: "A" });
    await expect(place.addMainEntry({ ID: "1", CID: "B" })).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
      message: "UNIQUE constraint failed: place.ID",
    });
    await expect(place.addTemplate({ CID: "B", Sent: "" })).rejects.toThrow(
      "table placeTemplates has no column named Sent",
    );
    await expect(excursion.addMainEntry({ Rudel: "x", Nope: "y" })).rejects.toThrow(
      "table excursion has no column named Nope",
    );
    await expect(place.updateMainEntry({ ID: "1", CID: "B", 'x" = 1 --': "z" })).rejects.toThrow(
      "no such column",
    );
    expect(await place.getAllMainEntries()).toMatchObject([{ ID: 1n, CID: "A" }]);
    expect(await place.getAllTemplates()).toEqual([]);
    expect(await excursion.getAllMainEntries()).toEqual([]);
  });

  it("full storage fails the insert with an error that says so and leaves no half row", async () => {
    const { place } = await freshDevice();
    await place.addMainEntry({ CID: "A" });
    const db = await place.dB();
    const [{ page_count }] = await db.query("PRAGMA page_count");
    await db.query(`PRAGMA max_page_count = ${page_count}`);
    await expect(place.addMainEntry({ SonstBem: "x".repeat(100_000) })).rejects.toMatchObject({
      code: "SQLITE_FULL",
      message: "database or disk is full",
    });
    expect((await place.getAllMainEntries()).map((r) => r.CID)).toEqual(["A"]);
  });

  it("operations run in the order they were started, also when nobody waits", async () => {
    const { place, excursion } = await freshDevice();
    const added: Promise<bigint>[] = [];
    for (const helper of [place, excursion]) {
      added.push(helper.addMainEntry({ Rudel: "r" }));
      void helper.updateMainEntry({ ID: "1", Rudel: "s" });
    }
    const [placeRows, excursionRows] = await Promise.all([
      place.getAllMainEntries(),
      excursion.getAllMainEntries(),
    ]);
    expect(await Promise.all(added)).toEqual([1n, 1n]);
    expect(placeRows).toMatchObject([{ Rudel: "s" }]);
    expect(excursionRows).toMatchObject([{ Rudel: "s" }]);
  });
});
