import { describe, expect, it } from "vitest";
import { dateStoredText, dateTimeStoredText, dayFromStoredText, unreadableDateText } from "./date_text.ts";

describe("date texts", () => {
  it.each([
    [new Date(2024, 2, 5), "2024-03-05", "2024-03-05 00:00:00.000"],
    [new Date(2024, 1, 29), "2024-02-29", "2024-02-29 00:00:00.000"],
    [new Date(2000, 11, 31, 7, 8, 9, 45), "2000-12-31", "2000-12-31 07:08:09.045"],
  ])("%s", (date, stored, withTime) => {
    expect(dateStoredText(date)).toBe(stored);
    expect(dateTimeStoredText(date)).toBe(withTime);
  });

  it("reads the local day of a stored text, at 00:00", () => {
    expect(dayFromStoredText("2024-02-29")).toEqual(new Date(2024, 1, 29));
    expect(dayFromStoredText("2024-03-05T13:00:00")).toEqual(new Date(2024, 2, 5));
    expect(dayFromStoredText("5000-01-01")).toEqual(new Date(5000, 0, 1));
    expect(dayFromStoredText("2023-02-29")).toBeNull();
    expect(dayFromStoredText("")).toBeNull();
  });

  it.each([
    ["garbage", "garbage"],
    ["2027-02-30", "2027-02-30"],
    ["2024", "2024"],
    ["05.03.2024", "05.03.2024"],
    ["2024-03-05", null],
    ["2024-03-05 00:00:00.000", null],
    ["", null],
  ])("stored %j names no day: %j", (stored, unreadable) => {
    expect(unreadableDateText(stored)).toBe(unreadable);
  });
});
