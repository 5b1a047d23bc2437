import { describe, expect, test } from "vitest";
import { TextHolder } from "../../../forms/text_holder.ts";
import { _HinweiseState, parseHinweise } from "./hinweise.tsx";
import { HundULeineState } from "./hund_u_leine.tsx";
import { LetzterNiederschlagState } from "./letzter_niederschlag.tsx";
import { _SpurGefundenState, type SpurFields } from "./spur_gefunden.tsx";

const noRedraw = () => {};

describe("Hinweise", () => {
  test("ticks and other text give the field's text in the fixed order", () => {
    const field = new TextHolder();
    const state = new _HinweiseState(field, noRedraw);
    state.setUp();
    state.setTick("kadaver", true);
    state.setTick("heulen", true);
    expect(field.text).toBe("liegestelle:false;kadaver:true;sichtung:false;heulen:true;sonstiges:");
    state.setTick("sonstiges", true);
    state.otherText.text = "Kratzspuren";
    expect(field.text).toBe(
      "liegestelle:false;kadaver:true;sichtung:false;heulen:true;sonstiges:Kratzspuren",
    );
    state.setTick("sonstiges", false);
    expect(field.text).toMatch(/;sonstiges:Kratzspuren$/);
    state.setTick("kadaver", undefined);
    expect(field.text).toBe(
      "liegestelle:false;kadaver:false;sichtung:false;heulen:true;sonstiges:Kratzspuren",
    );
  });

  test("a new step starts from the stored field: one more tick keeps the indications and text", () => {
    const stored = "liegestelle:true;kadaver:false;sichtung:true;heulen:false;sonstiges:a;b:c";
    const field = new TextHolder(stored);
    const state = new _HinweiseState(field, noRedraw);
    state.setUp();
    expect(state.ticks).toEqual({
      liegestelle: true,
      kadaver: false,
      sichtung: true,
      heulen: false,
      sonstiges: true,
    });
    expect(state.otherText.text).toBe("a;b:c");
    expect(field.text).toBe(stored);
    state.setTick("heulen", true);
    expect(field.text).toBe("liegestelle:true;kadaver:false;sichtung:true;heulen:true;sonstiges:a;b:c");
  });

  test.each([
    ["", false, ""],
    ["liegestelle:false;kadaver:false;sichtung:false;heulen:false;sonstiges:", false, ""],
    ["Losung am Weg", true, "Losung am Weg"],
  ])("stored %j: other tick %s, other text %j", (text, otherTicked, otherText) => {
    const parsed = parseHinweise(text);
    expect(parsed.ticks.sonstiges).toBe(otherTicked);
    expect(parsed.otherText).toBe(otherText);
  });
});

describe("HundULeineState.onValueChanged", () => {
  function dogStep(stored = { dog: "", leash: "" }) {
    const reported: [string, string][] = [];
    const state = new HundULeineState((d, l) => reported.push([d, l]), noRedraw, stored);
    state.setUp();
    return { state, last: () => reported.at(-1), reported };
  }

  test.each<[string, (s: HundULeineState) => void, [string, string]]>([
    ["dog No", (s) => s.chooseDog("nein"), ["nein", "nein"]],
    ["dog Yes, no name, leash untouched", (s) => s.chooseDog("ja"), ["ja", "nein"]],
    [
      "dog Yes, leash Yes, no name",
      (s) => {
        s.chooseDog("ja");
        s.chooseLeash("ja");
      },
      ["ja", "ja"],
    ],
    [
      "dog Yes, name typed, leash Yes",
      (s) => {
        s.chooseDog("ja");
        s.dogName.text = "Rex";
        s.chooseLeash("ja");
      },
      ["Rex", "ja"],
    ],
    [
      "dog Yes then No, after leash Yes",
      (s) => {
        s.chooseDog("ja");
        s.chooseLeash("ja");
        s.chooseDog("nein");
      },
      ["nein", "nein"],
    ],
    [
      "a typed name cleared again",
      (s) => {
        s.chooseDog("ja");
        s.dogName.text = "Rex";
        s.dogName.text = "";
      },
      ["ja", "nein"],
    ],
  ])("%s", (_name, act, expected) => {
    const { state, last } = dogStep();
    act(state);
    expect(last()).toEqual(expected);
  });

  test("No hides the name and leash rows; Yes shows them", () => {
    const { state } = dogStep();
    expect([state.dogChoice, state.showDogDetails]).toEqual([null, false]);
    state.chooseDog("ja");
    expect([state.dogChoice, state.showDogDetails]).toEqual(["ja", true]);
    state.chooseDog("nein");
    expect([state.dogChoice, state.showDogDetails]).toEqual(["nein", false]);
  });

  test("a stored name shows in the name input and a leash tap keeps it", () => {
    const { state, last, reported } = dogStep({ dog: "Rex", leash: "ja" });
    expect([state.dogChoice, state.showDogDetails, state.dogName.text, state.leashChoice]).toEqual([
      "ja",
      true,
      "Rex",
      "ja",
    ]);
    expect(reported).toEqual([]);
    state.chooseLeash("nein");
    expect(last()).toEqual(["Rex", "nein"]);
  });
});

describe("steps start from the stored fields", () => {
  test("LetzterNiederschlag shows the stored choice and writes a new one", () => {
    const field = new TextHolder("vortag");
    const state = new LetzterNiederschlagState(field, noRedraw);
    expect(state.selectedPrecipitation).toBe("vortag");
    state.choose("vor1Woche");
    expect(field.text).toBe("vor1Woche");
    expect(new LetzterNiederschlagState(new TextHolder(""), noRedraw).selectedPrecipitation).toBeNull();
  });

  test("SpurGefunden ticks follow the stored words; ticks write only their own field", () => {
    const texts = {
      spurFund: "Spur",
      spurLang: "300",
      spurTiere: "",
      spSicher: "unsicher",
      welpenSp: "",
      welpenAnz: "",
      wpSicher: "",
    };
    const fields = Object.fromEntries(
      Object.entries(texts).map(([k, v]) => [k, new TextHolder(v)]),
    ) as unknown as SpurFields;
    const state = new _SpurGefundenState(fields, noRedraw);
    expect([state.trackFound, state.trackCertain, state.pupTrackFound, state.pupTrackCertain]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    state.setTrackCertain(true);
    state.setTrackCertain(false);
    expect(fields.spSicher.text).toBe("unsicher");
    state.setPupTrackFound(true);
    expect(fields.wpSicher.text).toBe("");
    state.setPupTrackCertain(true);
    expect(fields.wpSicher.text).toBe("sicher");
    state.setTrackFound(false);
    expect([fields.spurFund.text, fields.spurLang.text, fields.spSicher.text]).toEqual([
      "",
      "300",
      "unsicher",
    ]);
    const reopened = new _SpurGefundenState(fields, noRedraw);
    expect([reopened.trackFound, reopened.pupTrackFound, reopened.pupTrackCertain]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
