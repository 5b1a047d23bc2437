import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DatabasesEnum } from "../enums/databases.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { installPlatform } from "../platform/index.ts";
import { nodePlatform } from "../platform/node.ts";
import { CheckRequired, missingRequiredColumns } from "./check_required.ts";
import { createFieldMap, fillFieldMapFromRow, getFieldsText, releaseFieldMap } from "./field_map.ts";

installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-fields-"))));

const columns = [
  ["ID", false],
  ["Standort", true],
  ["CID", true],
  ["KTage1", true],
  ["DECLAT", false],
  ["Auftrag", false],
  ["Sent", false],
] as const;

describe("field map", () => {
  it("starts empty, in the form's order, and gives a new independent row each time", () => {
    const map = createFieldMap(columns);
    const row = getFieldsText(map);
    expect(Object.entries(row)).toEqual(columns.map(([c]) => [c, ""]));

    map.get("Standort")!.controller.text = "Eiche";
    expect(row.Standort).toBe("");
    const next = getFieldsText(map);
    next.Standort = "changed";
    delete next.ID;
    expect(map.get("Standort")!.controller.text).toBe("Eiche");
    expect(Object.keys(getFieldsText(map))).toContain("ID");
  });

  it("takes texts unchanged: blanks and line breaks stay", () => {
    const map = createFieldMap(columns);
    map.get("Auftrag")!.controller.text = "  a\nb ";
    expect(getFieldsText(map).Auftrag).toBe("  a\nb ");
  });

  it("fills from stored rows: integers in decimal, reals as number text, null as empty", async () => {
    const helper = dbHelperFor(DatabasesEnum.place);
    const id = await helper.addMainEntry({ Standort: "Eiche", KTage1: "28", DECLAT: "51.25", Auftrag: null });
    await helper.updateSent(id);
    await helper.addTemplate({ Standort: "Vorlage", DECLAT: "10.5", KTage1: "x" });
    const [stored] = (await helper.getAllMainEntries()).filter((r) => r.ID === id);
    const [template] = await helper.getAllTemplates();

    const map = createFieldMap(columns);
    map.get("Auftrag")!.controller.text = "old";
    fillFieldMapFromRow(map, stored!);
    expect(getFieldsText(map)).toEqual({
      ID: id.toString(),
      Standort: "Eiche",
      CID: "",
      KTage1: "28",
      DECLAT: "51.25",
      Auftrag: "",
      Sent: "1",
    });

    // A template row has no "Sent": the form's text stays.
    const fresh = createFieldMap(columns);
    fillFieldMapFromRow(fresh, template!);
    expect(getFieldsText(fresh)).toMatchObject({
      Standort: "Vorlage",
      DECLAT: "10.5",
      KTage1: "x",
      Sent: "",
    });
  });

  it("an empty row leaves the map as it is; unknown columns are skipped", () => {
    const map = createFieldMap(columns);
    map.get("CID")!.controller.text = "K7";
    fillFieldMapFromRow(map, {});
    fillFieldMapFromRow(map, { Fremd: "x", Standort: "Eiche" });
    expect(getFieldsText(map)).toMatchObject({ CID: "K7", Standort: "Eiche" });
    expect(getFieldsText(map)).not.toHaveProperty("Fremd");
  });

  it("release stops the fields listening", () => {
    const map = createFieldMap(columns);
    const heard: string[] = [];
    map.get("CID")!.controller.addListener((t) => heard.push(t));
    releaseFieldMap(map);
    map.get("CID")!.controller.text = "K7";
    expect(heard).toEqual([]);
  });
});

describe("required check", () => {
  it("reports empty required entries; blanks count as filled", () => {
    const map = createFieldMap(columns);
    expect(CheckRequired.checkRequired(map)).toBe(true);
    expect(missingRequiredColumns(map)).toEqual(["Standort", "CID", "KTage1"]);

    map.get("Standort")!.controller.text = " ";
    map.get("CID")!.controller.text = "K7";
    expect(missingRequiredColumns(map)).toEqual(["KTage1"]);
    map.get("KTage1")!.controller.text = "24";
    expect(CheckRequired.checkRequired(map)).toBe(false);
    expect(missingRequiredColumns(map)).toEqual([]);
  });

  it("a map without required entries never reports", () => {
    expect(
      CheckRequired.checkRequired(
        createFieldMap([
          ["ID", false],
          ["LogDat", false],
        ]),
      ),
    ).toBe(false);
  });
});
