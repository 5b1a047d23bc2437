import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DatabasesEnum } from "../../enums/databases.ts";
import type { RecordTextRow } from "../../forms/field_map.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import { installPlatform, platform } from "../../platform/index.ts";
import { nodePlatform } from "../../platform/node.ts";
import { SaveMainEntryMethod } from "../../saving/save_main_entry.ts";
import { saveTemplate } from "../../saving/save_template.ts";
import { exportFileName, SaveOptionsFlow, type SaveOutcome } from "./save_options_flow.ts";

// One device for the file: the database helpers keep their handle for the life of the process.
const dir = mkdtempSync(join(tmpdir(), "trevan-flow-"));
const exports = join(dir, "exports");
mkdirSync(exports);
installPlatform(nodePlatform(dir, { pickFolder: exports }));

const place = dbHelperFor(DatabasesEnum.place);
const excursion = dbHelperFor(DatabasesEnum.excursion);

/** The records server: answers each post with the next status of `answers` (then 201), keeps the bodies. */
let server: Server;
let serverAddress: string;
let answers: number[] = [];
let bodies: Record<string, string>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      bodies.push(JSON.parse(body));
      res.statusCode = answers.shift() ?? 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  serverAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/records`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** An address where nothing listens: the server is down. */
const DOWN = -1;

async function serverAnswers(...statuses: number[]): Promise<void> {
  answers = statuses.filter((s) => s !== DOWN);
  const down = statuses.includes(DOWN);
  await platform().preferences.setString(
    "apiAddress",
    down ? "http://127.0.0.1:9/api/records" : serverAddress,
  );
}

beforeEach(async () => {
  bodies = [];
  await serverAnswers();
  for (const helper of [place, excursion]) {
    await helper.deleteAllMainEntries();
    await helper.deleteAllTemplates();
  }
});

type RecordState = "new" | "template" | "main entry";

const placeRow = (fields: Partial<RecordTextRow> = {}): RecordTextRow => ({
  ID: "",
  Standort: "Eiche",
  CID: "K7",
  Sent: "",
  ...fields,
});

/** The dialog's row and template flag for a record in `state`, stored as "before" where it is stored. */
async function record(
  state: RecordState,
): Promise<{ row: RecordTextRow; isTemplate: boolean; storedId?: string }> {
  if (state === "new") return { row: placeRow(), isTemplate: false };
  const before = placeRow({ Standort: "before" });
  const id =
    state === "template"
      ? await saveTemplate(before, DatabasesEnum.place)
      : await SaveMainEntryMethod.saveEntry(DatabasesEnum.place, before, false);
  return { row: placeRow({ ID: id.toString() }), isTemplate: state === "template", storedId: id.toString() };
}

const mains = () => place.getAllMainEntries();
const templates = () => place.getAllTemplates();

type Option = "template" | "send" | "file" | "justSave";
const choose = (flow: SaveOptionsFlow, option: Option): Promise<SaveOutcome> =>
  ({
    template: () => flow.saveAsTemplate(),
    send: () => flow.send(),
    file: () => flow.saveAsFile(),
    justSave: () => flow.justSave(),
  })[option]();

describe("save options: what is stored, sent and marked, and where the user ends up", () => {
  // stored: "main" one main entry holding the dialog's values; "template" one template holding them;
  // "unchanged" what the record was before. sent: the main entry's "Sent" (1 = marked).
  it.each<[Option, RecordState, number | "-", SaveOutcome, "main" | "template" | "unchanged", 1 | "" | null]>(
    [
      ["template", "new", "-", "home", "template", null],
      ["template", "template", "-", "home", "template", null],
      ["template", "main entry", "-", "stay", "unchanged", ""],
      ["send", "new", 201, "success", "main", 1],
      ["send", "new", 500, "serverError", "main", ""],
      ["send", "template", 201, "success", "main", 1],
      ["send", "template", DOWN, "serverError", "main", ""],
      ["send", "main entry", 201, "success", "main", 1],
      ["send", "main entry", 200, "serverError", "main", ""],
      ["file", "new", "-", "fileSaved", "main", ""],
      ["file", "template", "-", "fileSaved", "main", ""],
      ["file", "main entry", "-", "fileSaved", "main", ""],
      ["justSave", "new", "-", "home", "main", ""],
      ["justSave", "template", "-", "home", "main", ""],
      ["justSave", "main entry", "-", "home", "main", ""],
    ],
  )("%s, %s record, server %s: %s", async (option, state, answer, outcome, stored, sent) => {
    if (answer !== "-") await serverAnswers(answer);
    const { row, isTemplate, storedId } = await record(state);
    const flow = new SaveOptionsFlow(row, isTemplate, DatabasesEnum.place);

    expect(await choose(flow, option)).toBe(outcome);

    const mainRows = await mains();
    const templateRows = await templates();
    if (stored === "template") {
      expect(mainRows).toEqual([]);
      expect(templateRows).toHaveLength(1);
      expect(templateRows[0]).toMatchObject({ Standort: "Eiche", CID: "K7" });
      expect(templateRows[0]).not.toHaveProperty("Sent");
      if (storedId) expect(templateRows[0]!.ID).toBe(BigInt(storedId));
    } else {
      expect(templateRows).toEqual([]);
      expect(mainRows).toHaveLength(1);
      expect(mainRows[0]!.Standort).toBe(stored === "main" ? "Eiche" : "before");
      expect(mainRows[0]!.Sent).toBe(sent === 1 ? 1n : sent);
      // An existing main entry is updated in place; anything else moves to a new main-entry ID.
      if (state === "main entry") expect(mainRows[0]!.ID).toBe(BigInt(storedId!));
      if (state === "template") expect(mainRows[0]!.ID).not.toBe(undefined);
    }
    // The upload carries the row as it was before the option stored anything.
    expect(bodies).toEqual(option === "send" && answer !== DOWN ? [row] : []);
    if (option === "file") {
      const id = mainRows[0]!.ID!.toString();
      const file = join(exports, `place-K7-${id}.txt`);
      expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ ...row, ID: id });
    }
  });
});

describe("one dialog, one record", () => {
  it.each<RecordState>(["new", "template", "main entry"])(
    "%s record: resend after 500 until 201 leaves one main entry, marked as sent",
    async (state) => {
      await serverAnswers(500, 500, 201);
      const { row, isTemplate } = await record(state);
      const flow = new SaveOptionsFlow(row, isTemplate, DatabasesEnum.place);

      expect(await flow.send()).toBe("serverError");
      const [stored] = await mains();
      expect(stored!.Sent).toBe("");
      expect(await flow.resend()).toBe("serverError");
      expect(await flow.resend()).toBe("success");

      const after = await mains();
      expect(after).toHaveLength(1);
      expect(after[0]).toMatchObject({ ID: stored!.ID, Standort: "Eiche", Sent: 1n });
      expect(await templates()).toEqual([]);
      // The resends carry the entry's ID; the first upload the row as the form gave it.
      const id = stored!.ID!.toString();
      expect(bodies.map((b) => b.ID)).toEqual([row.ID, id, id]);
    },
  );

  it("after a send, later options update that entry and keep its sent mark", async () => {
    const flow = new SaveOptionsFlow(placeRow(), false, DatabasesEnum.place);
    expect(await flow.send()).toBe("success");
    expect(flow.offersTemplate).toBe(false);
    expect(await flow.saveAsTemplate()).toBe("stay");
    expect(await flow.saveAsFile()).toBe("fileSaved");
    expect(await flow.justSave()).toBe("home");

    const [entry, ...others] = await mains();
    expect(others).toEqual([]);
    expect(entry!.Sent).toBe(1n);
    expect(await templates()).toEqual([]);
  });

  it("a template exported, then saved: one main entry, the template gone, no failure", async () => {
    const { row, isTemplate } = await record("template");
    const flow = new SaveOptionsFlow(row, isTemplate, DatabasesEnum.place);
    expect(await flow.saveAsFile()).toBe("fileSaved");
    expect(await flow.saveAsFile()).toBe("fileSaved");
    expect(await flow.justSave()).toBe("home");

    const entries = await mains();
    expect(entries).toHaveLength(1);
    expect(await templates()).toEqual([]);
    expect(flow.savedFileName).toBe(`place-K7-${entries[0]!.ID}.txt`);
    // Exporting the same record again replaced its file.
    expect(readdirSync(exports).filter((f) => f.endsWith(`-${entries[0]!.ID}.txt`))).toEqual([
      `place-K7-${entries[0]!.ID}.txt`,
    ]);
  });

  it("two places sharing a camera get two files", async () => {
    for (const Standort of ["Nord", "Süd"]) {
      await new SaveOptionsFlow(
        placeRow({ Standort, CID: "shared" }),
        false,
        DatabasesEnum.place,
      ).saveAsFile();
    }
    const ids = (await mains()).map((r) => r.ID);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(existsSync(join(exports, `place-shared-${id}.txt`))).toBe(true);
  });

  it("excursions are exported under their date, or as undated", async () => {
    for (const LogDat of ["2024-03-05 00:00:00.000", ""]) {
      const row = { ID: "", LogDat, Rudel: "R", Sent: "" };
      expect(await new SaveOptionsFlow(row, false, DatabasesEnum.excursion).saveAsFile()).toBe("fileSaved");
    }
    const [dated, undated] = await excursion.getAllMainEntries();
    expect(existsSync(join(exports, `excursion-2024-03-05-${dated!.ID}.txt`))).toBe(true);
    expect(existsSync(join(exports, `excursion-undated-${undated!.ID}.txt`))).toBe(true);
  });

  it("the dialog hands the form back what the record is once the option under way has ended", async () => {
    const { row, isTemplate } = await record("template");
    const flow = new SaveOptionsFlow(row, isTemplate, DatabasesEnum.place);
    expect(await flow.storedAs()).toEqual({ id: row.ID, isTemplate: true, saved: false });
    const saving = flow.saveAsFile();
    // Asked while the store runs, as a cancel tapped meanwhile would.
    const after = flow.storedAs();
    expect(await saving).toBe("fileSaved");
    const [entry] = await mains();
    expect(await after).toEqual({ id: String(entry!.ID), isTemplate: false, saved: true });
  });

  it.each<[string, () => Promise<void>, unknown]>([
    ["answers 500", () => serverAnswers(500), { kind: "refused", status: 500 }],
    ["answers 200", () => serverAnswers(200), { kind: "refused", status: 200 }],
    ["is down", () => serverAnswers(DOWN), { kind: "noAnswer" }],
    [
      "has no web address",
      () => platform().preferences.setString("apiAddress", "server"),
      { kind: "badAddress" },
    ],
  ])(
    "a server that %s: the server-error dialog is told why, and a resend that gets through clears it",
    async (_, given, failure) => {
      await given();
      const flow = new SaveOptionsFlow(placeRow(), false, DatabasesEnum.place);
      expect(await flow.send()).toBe("serverError");
      expect(flow.uploadFailure).toEqual(failure);
      await serverAnswers(201);
      expect(await flow.resend()).toBe("success");
      expect(flow.uploadFailure).toBe(null);
    },
  );

  it("a second tap while an option runs does nothing", async () => {
    const flow = new SaveOptionsFlow(placeRow(), false, DatabasesEnum.place);
    const first = flow.send();
    expect(flow.running).toBe("send");
    expect(await flow.justSave()).toBe("stay");
    expect(await flow.send()).toBe("stay");
    expect(await first).toBe("success");
    expect(flow.running).toBe(null);
    expect(bodies).toHaveLength(1);
    expect(await mains()).toHaveLength(1);
  });

  it("with required values missing, only the template option stores anything", async () => {
    const flow = new SaveOptionsFlow(placeRow({ CID: "" }), false, DatabasesEnum.place, [
      { key: "CID", label: "Link to cam" },
    ]);
    expect(flow.offersMainEntry).toBe(false);
    for (const option of ["send", "file", "justSave"] as const)
      expect(await choose(flow, option)).toBe("stay");
    expect(bodies).toEqual([]);
    expect(await mains()).toEqual([]);
    expect(await flow.saveAsTemplate()).toBe("home");
    expect(await templates()).toHaveLength(1);
  });

  it("a store that fails reports it and keeps the record in the dialog", async () => {
    // A column the table does not have makes SQLite refuse the row.
    const row = placeRow({ Unknown: "x" });
    const flow = new SaveOptionsFlow(row, false, DatabasesEnum.place);
    for (const option of ["template", "file", "justSave"] as const)
      expect(await choose(flow, option)).toBe("failed");
    expect(await flow.send()).toBe("failed");
    expect(flow.currentRow).toEqual(row);
    expect(flow.offersTemplate).toBe(true);
    expect(await mains()).toEqual([]);
    expect(await templates()).toEqual([]);
  });
});

describe("saveTemplate and saveEntry", () => {
  it("saveTemplate adds for '' and '-1', updates a named template, and stores one that is gone afresh", async () => {
    const row = placeRow();
    const first = await saveTemplate(row, DatabasesEnum.place);
    const second = await saveTemplate(placeRow({ ID: "-1" }), DatabasesEnum.place);
    expect(second).toBeGreaterThan(first);
    expect(
      await saveTemplate(placeRow({ ID: first.toString(), Standort: "moved" }), DatabasesEnum.place),
    ).toBe(first);
    const fresh = await saveTemplate(placeRow({ ID: "9999", Standort: "gone" }), DatabasesEnum.place);
    expect(fresh).toBeGreaterThan(second);
    expect((await templates()).map((t) => [t.ID, t.Standort])).toEqual([
      [first, "moved"],
      [second, "Eiche"],
      [fresh, "gone"],
    ]);
    expect(row).toEqual(placeRow()); // the caller's row keeps "ID" and "Sent"
  });

  it("saveEntry moves a template to a new main entry and marks it when sent", async () => {
    const templateId = await saveTemplate(placeRow(), DatabasesEnum.place);
    const row = placeRow({ ID: templateId.toString() });
    const id = await SaveMainEntryMethod.saveEntry(DatabasesEnum.place, row, true, { sent: true });
    expect(await templates()).toEqual([]);
    expect(await mains()).toMatchObject([{ ID: id, Standort: "Eiche", Sent: 1n }]);
    expect(row.ID).toBe(templateId.toString());
  });

  it("a move whose insert fails keeps the template, and the dialog says so", async () => {
    // Big enough that the main entry needs pages the full file cannot get.
    const { row, isTemplate } = await record("template");
    Object.assign(row, { SonstBem: "x".repeat(100_000) });
    await saveTemplate(row, DatabasesEnum.place);
    const db = await place.dB();
    const [{ page_count }] = await db.query("PRAGMA page_count");
    await db.query(`PRAGMA max_page_count = ${page_count}`);
    try {
      await expect(SaveMainEntryMethod.saveEntry(DatabasesEnum.place, row, true)).rejects.toMatchObject({
        code: "SQLITE_FULL",
      });
      expect(await new SaveOptionsFlow(row, isTemplate, DatabasesEnum.place).justSave()).toBe("failed");
    } finally {
      await db.query("PRAGMA max_page_count = 1073741823");
    }
    expect(await mains()).toEqual([]);
    expect(await templates()).toMatchObject([{ ID: BigInt(row.ID!), SonstBem: row.SonstBem }]);
  });

  it.each<[RecordState, Option]>([
    ["template", "template"],
    ["main entry", "justSave"],
    ["main entry", "file"],
  ])("a %s deleted behind the dialog is stored afresh by %s", async (state, option) => {
    const { row, isTemplate, storedId } = await record(state);
    const flow = new SaveOptionsFlow(row, isTemplate, DatabasesEnum.place);
    if (state === "template") await place.deleteTemplateById(storedId!);
    else await place.deleteMainEntryById(storedId!);

    expect(await choose(flow, option)).toBe(option === "file" ? "fileSaved" : "home");
    const stored = state === "template" ? await templates() : await mains();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ Standort: "Eiche", CID: "K7" });
    // A new ID: the deleted one is never given out again.
    expect(stored[0]!.ID).toBeGreaterThan(BigInt(storedId!));
  });
});

describe("exportFileName", () => {
  it.each([
    [DatabasesEnum.place, { ID: "4", CID: "K7" }, "place-K7", "4"],
    [DatabasesEnum.place, { ID: "4", CID: "" }, "place-", "4"],
    [DatabasesEnum.excursion, { ID: "9", LogDat: "2024-03-05 00:00:00.000" }, "excursion-2024-03-05", "9"],
    [DatabasesEnum.excursion, { ID: "9", LogDat: "" }, "excursion-undated", "9"],
    [DatabasesEnum.excursion, { ID: "9", LogDat: "gestern" }, "excursion-undated", "9"],
  ])("%s %o", (kind, row, prefix, id) => {
    expect(exportFileName(kind, row)).toEqual({ prefix, id });
  });
});
