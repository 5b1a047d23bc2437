import { describe, expect, it } from "vitest";
import { _AbbauDatState } from "./abbau_dat.tsx";
import { _KontDatState } from "./kont_dat.tsx";
import { _PlatzungState } from "./platzung.tsx";
import { _StatusState } from "./status.tsx";

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

describe("choice fields", () => {
  it("a tap on another mark selects it and reports its stored word once; the selected mark does nothing", () => {
    const reported: string[] = [];
    let redraws = 0;
    const status = new _StatusState(
      "aktiv",
      (v) => reported.push(v),
      () => redraws++,
    );
    status.choose("aktiv");
    status.choose("inaktiv");
    status.choose("inaktiv");
    expect([status.selected, reported, redraws]).toEqual(["inaktiv", ["inaktiv"], 1]);
  });

  it("placement starts with nothing chosen for an empty value", () => {
    expect(
      new _PlatzungState(
        "",
        () => {},
        () => {},
      ).selected,
    ).toBeNull();
    expect(
      new _PlatzungState(
        "Wald",
        () => {},
        () => {},
      ).selected,
    ).toBe("Wald");
  });
});

describe("date steps", () => {
  const may7 = new Date(2024, 4, 7);

  it("the control date picker opens on the last picked date, else today; a dismissed picker changes nothing", () => {
    const picked: Date[] = [];
    const kont = new _KontDatState(
      null,
      (d) => picked.push(d),
      () => {},
    );
    expect(sameDay(kont.pickerStartDate(), new Date())).toBe(true);
    kont.datePicked(null);
    expect([kont.pickedDate, picked]).toEqual([null, []]);
    kont.datePicked(may7);
    expect([kont.pickerStartDate(), picked]).toEqual([may7, [may7]]);
  });

  it("the dismantling date picker always opens on today, and X clears the date and says so", () => {
    let cleared = 0;
    const abbau = new _AbbauDatState(
      may7,
      () => {},
      () => cleared++,
      () => {},
    );
    expect(sameDay(abbau.pickerStartDate(), new Date())).toBe(true);
    abbau.clear();
    expect([abbau.pickedDate, cleared]).toEqual([null, 1]);
  });
});
