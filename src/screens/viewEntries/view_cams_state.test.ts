import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en.ts";
import { DateFormat } from "../../l10n/date_format.ts";
import type { RecordRow } from "../../platform/sqlite/sqlite.ts";
import { RECORD_KINDS } from "../../records/kinds.ts";
import { isSent } from "../../records/value_text.ts";
import { formArguments, listColumns, markersFromEntries, RowSearch, rowTexts } from "./view_cams_state.ts";

const PLACE_POSITION = RECORD_KINDS.place.position;

describe("markersFromEntries", () => {
  it.each<[string, RecordRow["DECLAT"], number | null]>([
    ["a stored real", 51.25, 51.25],
    ["a whole real", 51, 51],
    ["an integer", 51n, 51],
    ["a decimal text", "51.25", 51.25],
    ["surrounding white space", " 51.5\t", 51.5],
    ["a sign and an exponent", "-5.1e1", -51],
    ["a plus sign and a bare fraction", "+.5", 0.5],
    ["a comma as separator", "51,25", null],
    ["the empty text", "", null],
    ["null", null, null],
    ["a word", "Wald", null],
    ["hexadecimal", "0x10", null],
    ["NaN", "NaN", null],
    ["beyond a double", "1e400", null],
  ])("DECLAT as %s", (_case, declat, latitude) => {
    const markers = markersFromEntries([{ ID: 3n, DECLAT: declat, DECLNG: "10.5" }], PLACE_POSITION);
    if (latitude === null) expect(markers).toEqual([]);
    else expect(markers).toEqual([{ point: { latitude, longitude: 10.5 }, size: 80, label: "ID: 3" }]);
  });

  it("keeps list order and skips only the rows with bad coordinates", () => {
    const rows: RecordRow[] = [
      { ID: 1n, DECLAT: 50.1, DECLNG: 10.1 },
      { ID: 2n, DECLAT: 50.2, DECLNG: "ost" },
      { ID: 3n, DECLNG: 10.3 },
      { ID: 4n, DECLAT: 50.4, DECLNG: 10.4 },
    ];
    expect(markersFromEntries(rows, PLACE_POSITION).map((m) => m.label)).toEqual(["ID: 1", "ID: 4"]);
  });
});

it.each<[RecordRow["Sent"], boolean]>([
  [1n, true],
  [0n, false],
  ["", false],
  [null, false],
  ["1", false],
  [1, false],
  [2n, false],
])("Sent %o counts as sent: %s", (sent, expected) => {
  expect(isSent({ ID: 1n, Sent: sent })).toBe(expected);
});

it("a tapped row opens its form as read, sent only for a main entry marked 1", () => {
  const sentRow: RecordRow = { ID: 4n, Sent: 1n };
  expect(formArguments(false, sentRow)).toEqual({ isTemplate: false, isSent: true, entryRow: sentRow });
  expect(formArguments(false, { ID: 4n, Sent: 0n }).isSent).toBe(false);
  expect(formArguments(true, { ID: 4n })).toEqual({ isTemplate: true, isSent: false, entryRow: { ID: 4n } });
});

describe("row texts", () => {
  const t = new AppLocalizationsEn();
  const gb = new DateFormat("en-GB");
  const place: RecordRow = {
    ID: 7n,
    CID: "K-12",
    Datum: "2024-05-01",
    Rudel: "Nord",
    Status: "aktiv",
    Standort: "Am Eichenhain",
    Sent: 1n,
  };
  const excursion: RecordRow = {
    ID: 9n,
    LogDat: "2024-05-02 00:00:00.000",
    Rudel: "Süd",
    Teilnehmer: "Anna, Ben",
    Sent: "",
  };

  it("show each kind's columns, dates in the device's format, and what tells the record apart", () => {
    expect(rowTexts(DatabasesEnum.place, "main", place, 0, t, gb)).toEqual({
      title: "Standort 1",
      line: "ID: 7 DATUM: 01/05/2024",
      identity: "Place: Am Eichenhain · Link to cam: K-12",
    });
    expect(rowTexts(DatabasesEnum.place, "template", place, 2, t, new DateFormat("de"))).toEqual({
      title: "Place 3",
      line: "ID: K-12 DATUM: 01.05.2024 RUDEL: Nord STATUS: aktiv",
      identity: "Place: Am Eichenhain · Link to cam: K-12",
    });
    expect(rowTexts(DatabasesEnum.excursion, "main", excursion, 1, t, new DateFormat("en-US"))).toEqual({
      title: "Standort 2",
      line: "ID: 9 DATUM: 05/02/2024",
      identity: "Pack: Süd · Participants: Anna, Ben",
    });
    expect(rowTexts(DatabasesEnum.excursion, "template", excursion, 0, t, gb).line).toBe(
      "ID: 9 DATUM: 02/05/2024 RUDEL: Süd",
    );
  });

  it.each<[RecordRow, string]>([
    [{ ID: 1n, Datum: "01.05.2024", Standort: "", CID: null }, "ID: 1 DATUM: 01.05.2024"],
    [{ ID: 2n, Datum: "2024-02-30", Standort: "  ", CID: "K" }, "ID: 2 DATUM: 2024-02-30"],
  ])(
    "a date that names no day shows as stored; empty parts leave the identity line (case %#)",
    (row, line) => {
      const texts = rowTexts(DatabasesEnum.place, "main", row, 0, t, gb);
      expect(texts.line).toBe(line);
      expect(texts.identity).toBe(row.CID ? "Link to cam: K" : "");
    },
  );

  it("a search finds rows by any text they show, ignoring case, and keeps their positions", () => {
    const rows: RecordRow[] = [
      { ID: 1n, Datum: "2024-05-01", Standort: "Am Eichenhain", CID: "K-1" },
      { ID: 2n, Datum: "2024-06-11", Standort: "Wildwechsel Süd", CID: "K-2" },
      { ID: 3n, Datum: "2024-06-12", Standort: "Eichenweg", CID: "K-30" },
    ];
    const search = new RowSearch(DatabasesEnum.place, "main", rows, t, gb);
    expect(search.matching("")).toBeNull();
    expect(search.matching("   ")).toBeNull();
    expect(search.matching("EICHEN")).toEqual([0, 2]);
    expect(search.matching(" süd ")).toEqual([1]);
    // the date as shown, not as stored
    expect(search.matching("11/06")).toEqual([1]);
    expect(search.matching("2024-06")).toEqual([]);
    expect(search.matching("Standort 3")).toEqual([2]);
    expect(search.matching("K-3")).toEqual([2]);
    expect(search.matching("nowhere")).toEqual([]);
  });
});

// Each case gets its own device directory and fresh helper classes (their handles are class-wide).
async function freshDevice() {
  vi.resetModules();
  const { installPlatform } = await import("../../platform/index.ts");
  const { nodePlatform } = await import("../../platform/node.ts");
  installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-list-"))));
  const { PlaceDBHelper } = await import("../../methods/place_db_helper.ts");
  const { ExcursionDBHelper } = await import("../../methods/excursion_db_helper.ts");
  const { _ViewEntriesState } = await import("./view_cams_state.ts");
  const { DeleteMainEntries } = await import("../../saving/delete_main_entries.ts");
  const { DeleteTemplates } = await import("../../saving/delete_templates.ts");
  const place = new PlaceDBHelper();
  const excursion = new ExcursionDBHelper();
  for (const n of [1, 2, 3]) {
    await place.addMainEntry({ CID: `K${n}`, DECLAT: `5${n}.0`, DECLNG: "10.0", Sent: "" });
    await place.addTemplate({ CID: `T${n}` });
    await excursion.addMainEntry({ LogDat: `0${n}.05.2024`, Sent: "" });
    await excursion.addTemplate({ LogDat: `0${n}.06.2024` });
  }
  return { place, excursion, _ViewEntriesState, DeleteMainEntries, DeleteTemplates };
}

const ids = (rows: readonly RecordRow[]) => rows.map((r) => r.ID);

describe("the record list against stored files", () => {
  it("loads both tables with their stored types and tells its listeners", async () => {
    const { place, _ViewEntriesState } = await freshDevice();
    await place.updateSent(2n);
    const state = new _ViewEntriesState(DatabasesEnum.place);
    await state.reloadAllEntries();
    // A row holds only what the list draws: line, tick and marker.
    expect(state.lists.mainEntries.map((r) => [r.ID, r.Datum, r.Sent, r.DECLAT])).toEqual([
      [1n, null, "", 51n],
      [2n, null, 1n, 52n],
      [3n, null, "", 53n],
    ]);
    expect(Object.keys(state.lists.mainEntries[0])).toEqual(listColumns(DatabasesEnum.place, "main"));
    expect(state.lists.templates.map((r) => [r.ID, r.CID])).toEqual([
      [1n, "T1"],
      [2n, "T2"],
      [3n, "T3"],
    ]);
    expect(state.lists.markers.map((m) => m.point.latitude)).toEqual([51, 52, 53]);
  });

  it("a tapped row opens with its whole stored row; one deleted meanwhile opens nothing and leaves the list", async () => {
    const { place, _ViewEntriesState } = await freshDevice();
    const state = new _ViewEntriesState(DatabasesEnum.place);
    await state.reloadAllEntries();
    const [first, second] = state.lists.mainEntries;
    expect(await state.storedRow(false, first)).toEqual((await place.getAllMainEntries())[0]);
    expect(await state.storedRow(true, state.lists.templates[2])).toEqual((await place.getAllTemplates())[2]);
    await place.deleteMainEntryById("2");
    expect(await state.storedRow(false, second)).toBeUndefined();
    expect(ids(state.lists.mainEntries)).toEqual([1n, 3n]);
  });

  it("a swipe deletion removes that record and its marker only, then shows the rest", async () => {
    const { place, _ViewEntriesState } = await freshDevice();
    const state = new _ViewEntriesState(DatabasesEnum.place);
    await state.reloadAllEntries();
    expect(await state.deleteMainEntry(state.lists.mainEntries[1])).toBe(true);
    expect(ids(state.lists.mainEntries)).toEqual([1n, 3n]);
    expect(state.lists.markers.map((m) => m.label)).toEqual(["ID: 1", "ID: 3"]);
    expect(ids(state.lists.templates)).toEqual([1n, 2n, 3n]);

    await state.deleteTemplate(state.lists.templates[0]);
    expect(ids(state.lists.templates)).toEqual([2n, 3n]);
    expect(ids(await place.getAllMainEntries())).toEqual([1n, 3n]);
  });

  it("the first load shows the top rows before all are read, not yet as complete; later loads show all at once", async () => {
    const { place, _ViewEntriesState } = await freshDevice();
    for (let n = 4; n <= 60; n++) await place.addMainEntry({ CID: `K${n}`, DECLAT: "50.0", DECLNG: "10.0" });
    const state = new _ViewEntriesState(DatabasesEnum.place);
    const seen: [number, number, boolean][] = [];
    state.subscribe(() =>
      seen.push([state.lists.mainEntries.length, state.lists.templates.length, state.lists.complete]),
    );
    expect(state.lists.complete).toBe(false);
    await state.reloadAllEntries();
    // The empty template tab of the first picture is not yet "nothing stored".
    expect(seen).toEqual([
      [50, 0, false],
      [60, 3, true],
    ]);
    expect(state.lists.mainEntries[49].ID).toBe(50n);
    await state.reloadAllEntries();
    expect(seen.slice(2)).toEqual([[60, 3, true]]);
  });

  it("a read that fails is shown as failed, not as an empty list, until a reload reads again", async () => {
    const { place, _ViewEntriesState } = await freshDevice();
    const { placeFileSchema } = await import("../../records/schema.ts");
    const db = await place.dB();
    // A file from elsewhere that lacks a table.
    await db.execute("DROP TABLE placeTemplates");
    const state = new _ViewEntriesState(DatabasesEnum.place);
    await state.reloadAllEntries();
    expect(state.lists.readFailed).toBe(true);

    await db.execute(placeFileSchema.createTemplateTable);
    await state.reloadAllEntries();
    expect(state.lists.readFailed).toBe(false);
    expect(ids(state.lists.mainEntries)).toEqual([1n, 2n, 3n]);
  });

  it("a deletion that fails says so and the row stays listed", async () => {
    const { place, _ViewEntriesState } = await freshDevice();
    const db = await place.dB();
    for (const table of ["place", "placeTemplates"])
      await db.execute(
        `CREATE TRIGGER keep_${table} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'kept'); END`,
      );
    const state = new _ViewEntriesState(DatabasesEnum.place);
    await state.reloadAllEntries();
    expect(await state.deleteMainEntry(state.lists.mainEntries[0])).toBe(false);
    expect(await state.deleteTemplate(state.lists.templates[0])).toBe(false);
    expect(ids(state.lists.mainEntries)).toEqual([1n, 2n, 3n]);
    expect(ids(state.lists.templates)).toEqual([1n, 2n, 3n]);
  });

  it("an excursion list has no markers", async () => {
    const { _ViewEntriesState } = await freshDevice();
    const state = new _ViewEntriesState(DatabasesEnum.excursion);
    await state.reloadAllEntries();
    expect(ids(state.lists.mainEntries)).toEqual([1n, 2n, 3n]);
    expect(state.lists.markers).toEqual([]);
  });

  it("each delete-all empties one table of one kind; IDs that name nothing delete nothing", async () => {
    const { place, excursion, DeleteMainEntries, DeleteTemplates } = await freshDevice();
    await DeleteMainEntries.deleteSingle(DatabasesEnum.place, 99n);
    await DeleteTemplates.deleteSingle(DatabasesEnum.place, "99");
    expect((await place.getAllMainEntries()).length).toBe(3);
    expect((await place.getAllTemplates()).length).toBe(3);

    await DeleteMainEntries.deleteAll(DatabasesEnum.place);
    expect(await place.getAllMainEntries()).toEqual([]);
    expect((await place.getAllTemplates()).length).toBe(3);

    await DeleteTemplates.deleteAll(DatabasesEnum.excursion);
    expect(await excursion.getAllTemplates()).toEqual([]);
    expect((await excursion.getAllMainEntries()).length).toBe(3);
    expect((await place.getAllTemplates()).length).toBe(3);
  });
});
