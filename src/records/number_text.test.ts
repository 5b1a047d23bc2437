import { describe, expect, it, test } from "vitest";
import { LONG_TEXTS } from "../test/long_numerals.ts";
import { isDecimalNumeral, numberText, readDecimal, readNumber } from "./number_text.ts";

describe("numberText", () => {
  it.each([
    [51, "51.0"],
    [51.25, "51.25"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-7, "-7.0"],
    [-13.4050001, "-13.4050001"],
    [0, "0.0"],
    [-0, "-0.0"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [-1.5e300, "-1.5e+300"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [-2.5e-7, "-2.5e-7"],
    [Number.MAX_SAFE_INTEGER + 2, "9007199254740992.0"],
    [Number.MIN_VALUE, "5e-324"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%s -> %s", (x, text) => {
    expect(numberText(x)).toBe(text);
  });

  it("reads back as the same double", () => {
    for (const x of [52.520008, 13.404954, 1 / 3, 2 ** 60, 123456789.98765433, 4.35e-5]) {
      expect(Object.is(Number(numberText(x)), x)).toBe(true);
    }
  });
});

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

describe("a million characters", () => {
  test.each(LONG_TEXTS)("%s: read as %d", (_shape, text, value) => {
    expect(readDecimal(text)).toBe(value);
    expect(isDecimalNumeral(text)).toBe(value !== null && text.trim() === text);
  });
});
