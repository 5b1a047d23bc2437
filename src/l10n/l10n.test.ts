import { describe, expect, it } from "vitest";
import { _AppLocalizationsDelegate, AppLocalizations, lookupAppLocalizations } from "./app_localizations.ts";
import { AppLocalizationsDe } from "./app_localizations_de.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import { chooseLocale, L10n } from "./l10n.ts";

describe("choice of the language from the device's preferred locales", () => {
  it.each([
    [["en-US"], "en", "wildlife monitoring"],
    [["en-Latn-GB"], "en", "wildlife monitoring"],
    [["de-AT"], "de", "Wildtiermonitoring"],
    [["DE"], "de", "Wildtiermonitoring"],
    [["fr"], "en", "wildlife monitoring"],
    [["fr", "de"], "de", "Wildtiermonitoring"],
    [["fr-FR", "de-CH", "en-US"], "de", "Wildtiermonitoring"],
    [["en-GB", "de-DE"], "en", "wildlife monitoring"],
    [[], "en", "wildlife monitoring"],
    [["", "not a tag!!", "de_DE", "de"], "de", "Wildtiermonitoring"],
    [["not a tag!!"], "en", "wildlife monitoring"],
    // Deprecated codes are replaced before matching, so they never pass as another language.
    [["iw", "de"], "de", "Wildtiermonitoring"],
    [["in"], "en", "wildlife monitoring"],
  ])("%j -> %s", (preferred, language, homeTitle) => {
    const locale = chooseLocale(preferred);
    expect(L10n.all).toContain(locale);
    expect(locale.baseName).toBe(language);
    expect(lookupAppLocalizations(locale).homeTitle).toBe(homeTitle);
  });
});

describe("_AppLocalizationsDelegate", () => {
  const delegate = new _AppLocalizationsDelegate();

  it.each([
    ["de", true],
    ["de-AT", true],
    ["de-CH", true],
    ["en", true],
    ["en-US", true],
    ["fr", false],
    ["iw", false],
    ["in", false],
    ["not a tag!!", false],
  ])("isSupported(%s) is %s", (tag, supported) => {
    expect(delegate.isSupported(tag)).toBe(supported);
    if (supported) expect(delegate.isSupported(new Intl.Locale(tag))).toBe(true);
  });

  it("loads the set of the language at once and never reloads", () => {
    expect(delegate.load(new Intl.Locale("de-AT"))).toBeInstanceOf(AppLocalizationsDe);
    expect(delegate.load("en-US")).toBeInstanceOf(AppLocalizationsEn);
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });
});

describe("lookupAppLocalizations", () => {
  it.each([
    [new Intl.Locale("fr-FR"), "fr-FR"],
    [new Intl.Locale("iw"), "he"],
    ["xx", "xx"],
    ["not a tag!!", "not a tag!!"],
  ])("refuses the unsupported locale %s", (locale, shown) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${shown}". This is a fault`,
    );
  });
});

describe("text sets", () => {
  const en = new AppLocalizationsEn();
  const de = new AppLocalizationsDe();

  it("define the same properties, each with a non-empty text", () => {
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
    for (const set of [en, de]) {
      for (const [name, value] of Object.entries(set)) {
        const text = typeof value === "function" ? value(3, 1) : value;
        expect(typeof text === "string" && text.length > 0, name).toBe(true);
      }
    }
    expect([en.localeName, de.localeName]).toEqual(["en", "de"]);
  });

  it("fill the counts into the send-all result", () => {
    expect(en.sendAllResult(3, 1)).toBe("3 sent, 1 failed");
    expect(de.sendAllResult(0, 12)).toBe("0 gesendet, 12 fehlgeschlagen");
  });

  it("hand out the registered set", () => {
    AppLocalizations.register(de);
    expect(AppLocalizations.of()).toBe(de);
  });
});
