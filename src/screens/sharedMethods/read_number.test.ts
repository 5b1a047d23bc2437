import { describe, expect, test } from "vitest";
import { readNumber } from "./read_number.ts";

describe("readNumber", () => {
  test.each([
    ["3", 3],
    [" -1.5 ", -1.5],
    ["+2.", 2],
    [".5", 0.5],
    ["1e3", 1000],
    ["1.5E-2", 0.015],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["NaN", Number.NaN],
  ])("%j reads as %d", (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  test.each(["", " ", "2,5", "0x10", "1e", "abc", "1 2", "."])("%j is not a number", (text) => {
    expect(readNumber(text)).toBeNull();
  });
});
