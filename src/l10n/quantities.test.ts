import { describe, expect, it } from "vitest";
import { AppLocalizationsDe } from "./app_localizations_de.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";

describe("counts and distances in each language", () => {
  const en = new AppLocalizationsEn();
  const de = new AppLocalizationsDe();

  it.each([
    [2_400, 312, "2.4 km, 312 points", "2,4 km, 312 Punkte"],
    [0, 1, "0.0 km, 1 point", "0,0 km, 1 Punkt"],
    [1_234_560, 10_000, "1,234.6 km, 10,000 points", "1.234,6 km, 10.000 Punkte"],
    [49.9, 0, "0.0 km, 0 points", "0,0 km, 0 Punkte"],
  ])("%s m with %s fixes", (metres, fixes, english, german) => {
    expect(en.trackSummary(metres, fixes)).toBe(english);
    expect(de.trackSummary(metres, fixes)).toBe(german);
  });

  it("a group of places takes the plural rule", () => {
    expect([en.mapMarkerGroup(1), en.mapMarkerGroup(5)]).toEqual(["1 place", "5 places"]);
    expect([de.mapMarkerGroup(1), de.mapMarkerGroup(1200)]).toEqual(["1 Standort", "1.200 Standorte"]);
  });
});
