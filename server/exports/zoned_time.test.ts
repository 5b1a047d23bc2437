import { describe, expect, it } from "vitest";
import { dayIn } from "./zoned_time.ts";

describe("dayIn", () => {
  it.each([
    // Late in the evening of the 30th by UTC is already the 1st in Berlin's summer, still the 30th in New York.
    ["2024-06-30T22:30:00Z", "Europe/Berlin", "2024-07-01"],
    ["2024-06-30T22:30:00Z", "America/New_York", "2024-06-30"],
    ["2024-12-31T23:00:00Z", "Europe/Berlin", "2025-01-01"],
    ["2024-01-05T08:00:00Z", "UTC", "2024-01-05"],
  ])("%s in %s is %s", (instant, zone, day) => {
    expect(dayIn(zone, new Date(instant))).toBe(day);
  });
});
