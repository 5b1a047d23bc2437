import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DatabasesEnum } from "../../enums/databases.ts";
import { TextHolder } from "../../forms/text_holder.ts";
import { DateFormat } from "../../l10n/date_format.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import { installPlatform, platform } from "../../platform/index.ts";
import { nodePlatform } from "../../platform/node.ts";
import { _DatumState } from "./datum_state.ts";
import { _VarTextFieldState, underlineFor, type VarTextFieldProps } from "./var_text_field_state.ts";

installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-field-"))));

function field(props: Partial<VarTextFieldProps> = {}) {
  const textHolder = props.textHolder ?? new TextHolder();
  const state = new _VarTextFieldState({
    hint: "Pack",
    recordKind: DatabasesEnum.place,
    columnName: "Rudel",
    ...props,
    textHolder,
  });
  return { state, textHolder };
}

/** Set-up, then everything it started. */
async function setUp(state: _VarTextFieldState): Promise<readonly string[]> {
  state.initState();
  return new Promise<readonly string[]>((resolve) => state.readEarlierValues(resolve));
}

describe("VarTextField", () => {
  it("offers the column's earlier values: main entries, then templates, duplicates kept, empties skipped", async () => {
    const helper = dbHelperFor(DatabasesEnum.place);
    for (const Rudel of ["A", "", "A"]) await helper.addMainEntry({ Rudel, KTage1: "28" });
    await helper.addTemplate({ Rudel: "B" });

    const { state } = field();
    expect(await setUp(state)).toEqual(["A", "A", "B"]);
    expect(state.earlierValues).toEqual(["A", "A", "B"]);
    // Stored integers come back as their decimal text.
    expect(await field({ columnName: "KTage1" }).state._loadData()).toEqual(["28", "28", "28"]);
    expect(await field({ columnName: "NoSuchColumn" }).state._loadData()).toEqual([]);
    // Nothing stored of the other kind.
    expect(await field({ recordKind: DatabasesEnum.excursion }).state._loadData()).toEqual([]);
  });

  it("a menu choice replaces the whole text", () => {
    const { state, textHolder } = field({ textHolder: new TextHolder("Wolf") });
    state.choose("A");
    expect(textHolder.text).toBe("A");
  });

  it("an empty field takes its preference; a filled one keeps its text; an absent key leaves it empty", async () => {
    await platform().preferences.setString("bLand", "Sachsen");
    const empty = field({ columnName: "BLand", preferenceKey: "bLand" });
    await setUp(empty.state);
    await empty.state._loadPref();
    expect(empty.textHolder.text).toBe("Sachsen");

    const reopened = field({
      columnName: "BLand",
      preferenceKey: "bLand",
      textHolder: new TextHolder("Bayern"),
    });
    await setUp(reopened.state);
    await reopened.state._loadPref();
    expect(reopened.textHolder.text).toBe("Bayern");

    const absent = field({ columnName: "Adresse1", preferenceKey: "addresse1" });
    await absent.state._loadPref();
    expect(absent.textHolder.text).toBe("");
  });

  it("a preset fills only an empty field, also when set up again", async () => {
    const { state, textHolder } = field({ columnName: "KTage1", presetText: "24" });
    await setUp(state);
    expect(textHolder.text).toBe("24");
    textHolder.text = "30";
    await setUp(field({ columnName: "KTage1", presetText: "24", textHolder }).state);
    expect(textHolder.text).toBe("30");
  });

  it.each([
    [false, "", true, "grey"],
    [false, "x", true, "grey"],
    [true, "", false, "grey"],
    [true, "", true, "red"],
    [true, "x", false, "green"],
    [true, " ", true, "green"],
  ] as const)(
    "underline: required %s, text %j, marked as missing %s: %s",
    (required, text, missing, colour) => {
      expect(underlineFor(required, text, missing)).toBe(colour);
    },
  );
});

describe("Datum", () => {
  it("shows its initial date; cancel changes nothing; a picked day shows and is handed on", () => {
    const picked: Date[] = [];
    const initial = new Date(2024, 2, 5, 13, 30);
    const state = new _DatumState(initial, (d) => picked.push(d), null, new DateFormat("de"));
    initial.setFullYear(1999); // later changes of the argument are not taken over
    expect(state.dateText).toBe("05.03.2024");

    state.datePicked(null);
    expect(state.dateText).toBe("05.03.2024");
    expect(picked).toEqual([]);

    state.datePicked(new Date(2024, 1, 29));
    expect(state.dateText).toBe("29.02.2024");
    expect(picked).toEqual([new Date(2024, 1, 29)]);
  });
});
