import { describe, expect, it } from "vitest";
import { DateFormat, dateLocale } from "./date_format.ts";
import { chooseLocale } from "./l10n.ts";

describe("the locale of dates: the texts' language, in the device's region", () => {
  it.each([
    [["en-GB"], "en-GB", "21/12/2026"],
    [["en-US"], "en-US", "12/21/2026"],
    [["de-DE"], "de-DE", "21.12.2026"],
    [["de-AT", "en-GB"], "de-AT", "21.12.2026"],
    [["fr-FR", "en-US"], "en-US", "12/21/2026"],
    // No language the app speaks: English texts, dates as the device's region writes them in English.
    [["fr-FR"], "en-FR", "21/12/2026"],
    [["fr"], "en", "12/21/2026"],
    [[], "en", "12/21/2026"],
    [["not a tag!!", "de"], "de", "21.12.2026"],
    [["de-DE-u-ca-buddhist-nu-arab"], "de-DE", "21.12.2026"],
  ])("%j -> %s, %s", (preferred, locale, shown) => {
    expect(dateLocale(preferred)).toBe(locale);
    expect(new Intl.Locale(dateLocale(preferred)).language).toBe(chooseLocale(preferred).language);
    expect(new DateFormat(dateLocale(preferred)).day(new Date(2026, 11, 21, 23, 59))).toBe(shown);
  });
});

describe("DateFormat", () => {
  const gb = new DateFormat("en-GB");
  const de = new DateFormat("de");

  it.each([
    ["2026-12-21", "21/12/2026", "21.12.2026"],
    ["2026-12-21 00:00:00.000", "21/12/2026", "21.12.2026"],
    ["2024-03-05", "05/03/2024", "05.03.2024"],
    // Texts that name no day are shown as stored, never as a wrong day or "Invalid Date".
    ["2027-02-30", "2027-02-30", "2027-02-30"],
    ["05.03.2024", "05.03.2024", "05.03.2024"],
    ["", "", ""],
  ])("stored %j reads %j / %j", (stored, english, german) => {
    expect(gb.storedDay(stored)).toBe(english);
    expect(de.storedDay(stored)).toBe(german);
  });

  it("shows a time to the minute beside the day", () => {
    const at = new Date(2026, 11, 21, 5, 38, 40);
    expect(gb.dateTime(at)).toBe("21/12/2026, 05:38");
    expect(de.dateTime(at)).toBe("21.12.2026, 05:38");
    expect(new DateFormat("en-US").dateTime(at)).toBe("12/21/2026, 05:38 AM");
  });
});
