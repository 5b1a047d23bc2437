import { describe, expect, test } from "vitest";
import { TextHolder } from "../../../forms/text_holder.ts";
import {
  isNotANumber,
  type StreckeFields,
  StreckeUSpurbedingungenState,
} from "./strecke_u_spurbedingungen.tsx";

function step(texts: Partial<Record<keyof StreckeFields, string>> = {}) {
  const fields: StreckeFields = {
    kmAuto: new TextHolder(texts.kmAuto),
    kmFuss: new TextHolder(texts.kmFuss),
    kmRad: new TextHolder(texts.kmRad),
    spGut: new TextHolder(texts.spGut),
    spMittel: new TextHolder(texts.spMittel),
    spSchlecht: new TextHolder(texts.spSchlecht),
  };
  let redraws = 0;
  const state = new StreckeUSpurbedingungenState(fields, () => redraws++);
  const stop = state.setUp();
  const distances = () => [state.carShare, state.footShare, state.bikeShare, state.totalDistance];
  const conditions = () => [state.goodShare, state.middleShare, state.badShare];
  return { fields, state, stop, distances, conditions, redraws: () => redraws };
}

describe("StreckeUSpurbedingungenState", () => {
  test('a new excursion: six fields "0", shares and total "0"', () => {
    const s = step();
    expect(Object.values(s.fields).map((h) => h.text)).toEqual(["0", "0", "0", "0", "0", "0"]);
    expect(s.distances()).toEqual(["0", "0", "0", "0"]);
    expect(s.conditions()).toEqual(["0", "0", "0"]);
  });

  test.each([
    ["3", "1", "0", ["75", "25", "0", "4.0"]],
    ["1", "1", "1", ["33", "33", "33", "3.0"]],
    ["1", "7", "0", ["13", "88", "0", "8.0"]],
    ["1", "2", "0", ["33", "67", "0", "3.0"]],
    ["-1", "2", "0", ["-100", "200", "0", "1.0"]],
    ["-1", "8", "0", ["-14", "114", "0", "7.0"]],
    ["12.5", "0", "0", ["100", "0", "0", "12.5"]],
    ["0.1", "0.2", "0", ["33", "67", "0", "0.30000000000000004"]],
    [" 2 ", "1e1", "+0", ["17", "83", "0", "12.0"]],
  ])("distances %s, %s, %s give shares and total %j", (car, foot, bike, expected) => {
    const s = step();
    s.fields.kmAuto.text = car;
    s.fields.kmFuss.text = foot;
    s.fields.kmRad.text = bike;
    expect(s.distances()).toEqual(expected);
  });

  test("halves round away from zero on both sides", () => {
    // -1/8 of the sum is -12.5 %: away from zero is -13, not -12.
    const s = step({ kmAuto: "-1", kmFuss: "9", kmRad: "0" });
    expect(s.distances()).toEqual(["-13", "113", "0", "8.0"]);
  });

  test('all three back to 0 after a nonzero total gives shares and total "0"', () => {
    const s = step({ kmAuto: "3", kmFuss: "1" });
    s.fields.kmAuto.text = "0";
    s.fields.kmFuss.text = "0";
    expect(s.distances()).toEqual(["0", "0", "0", "0"]);
  });

  test.each([
    ["3", "12,5", "0", ["19", "81", "0", "15.5"]],
    ["2,5", "2,5", "5", ["25", "25", "50", "10.0"]],
  ])(
    "a German phone's decimal comma reads as the point: %s, %s, %s give %j, the texts stay as typed",
    (car, foot, bike, expected) => {
      const s = step();
      s.fields.kmAuto.text = car;
      s.fields.kmFuss.text = foot;
      s.fields.kmRad.text = bike;
      s.fields.spGut.text = foot;
      expect(s.distances()).toEqual(expected);
      expect(s.conditions()[0]).not.toBe("0");
      expect([s.fields.kmAuto.text, s.fields.kmFuss.text]).toEqual([car, foot]);
    },
  );

  test.each([
    ["12,5", false],
    ["", false],
    ["abc", true],
    ["1.234,5", true],
  ])("%j is marked as not a number: %s", (text, marked) => {
    expect(isNotANumber(text)).toBe(marked);
  });

  test.each(["2,5,0", "", "abc", "0x10"])(
    "a distance %j that is not a number leaves the group as it was",
    (text) => {
      const s = step({ kmAuto: "3", kmFuss: "1" });
      const before = s.redraws();
      s.fields.kmRad.text = text;
      expect(s.distances()).toEqual(["75", "25", "0", "4.0"]);
      expect(s.redraws()).toBe(before);
    },
  );

  test("a quotient that is not finite stops there: earlier shares new, later ones old, no redraw", () => {
    const s = step({ kmAuto: "3", kmFuss: "1" });
    const before = s.redraws();
    // Sum Infinity: car 1/Infinity is 0, foot Infinity/Infinity is NaN.
    s.fields.kmFuss.text = "Infinity";
    expect(s.distances()).toEqual(["0", "25", "0", "4.0"]);
    expect(s.redraws()).toBe(before);
    s.fields.kmAuto.text = "NaN";
    expect(s.distances()).toEqual(["0", "25", "0", "4.0"]);
  });

  test("a reopened record keeps its amounts and shows their shares; conditions never change the total", () => {
    const s = step({ kmAuto: "1", kmFuss: "3", kmRad: "", spGut: "2", spMittel: "2", spSchlecht: "4" });
    expect(s.fields.kmAuto.text).toBe("1");
    expect(s.fields.kmRad.text).toBe("0");
    expect(s.distances()).toEqual(["25", "75", "0", "4.0"]);
    expect(s.conditions()).toEqual(["25", "25", "50"]);
    s.fields.spGut.text = "10";
    expect(s.conditions()).toEqual(["63", "13", "25"]);
    expect(s.state.totalDistance).toBe("4.0");
  });

  test("a taken-down step no longer reacts to its fields", () => {
    const s = step({ kmAuto: "3", kmFuss: "1" });
    s.stop();
    s.fields.kmAuto.text = "1";
    expect(s.distances()).toEqual(["75", "25", "0", "4.0"]);
  });
});
