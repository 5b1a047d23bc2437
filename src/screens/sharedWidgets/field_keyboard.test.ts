import { describe, expect, it } from "vitest";
import { durationText } from "./field_keyboard.ts";

describe("durationText", () => {
  it.each([
    ["", ""],
    ["1", "1"],
    ["13", "13"],
    ["130", "1:30"],
    ["1:305", "13:05"],
    ["13:0", "1:30"],
    ["1:3", "1:3"],
    ["0945", "09:45"],
    ["1:30", "1:30"],
    ["2 Stunden", "2 Stunden"],
    ["1,5", "1,5"],
    ["1::30", "1::30"],
  ])("typed %j is kept as %j", (typed, kept) => {
    expect(durationText(typed)).toBe(kept);
  });
});
