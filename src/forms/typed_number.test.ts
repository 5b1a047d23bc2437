import { describe, expect, it } from "vitest";
import { readTypedNumber } from "./typed_number.ts";

describe("readTypedNumber", () => {
  it.each<[string, number | null]>([
    ["12,5", 12.5],
    [" 2,5 ", 2.5],
    [",5", 0.5],
    ["-1,25", -1.25],
    ["3,", 3],
    ["12.5", 12.5],
    ["1e3", 1000],
    ["0", 0],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["", null],
    ["   ", null],
    [",", null],
    ["1,2,3", null],
    ["1.234,5", null],
    ["1,234.5", null],
    ["zwölf", null],
    ["12,5 km", null],
  ])("%j reads %s", (text, number) => {
    expect(readTypedNumber(text)).toBe(number);
  });
});
