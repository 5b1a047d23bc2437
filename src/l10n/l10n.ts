/** English: the language when the device prefers none the app has texts for. */
export const FALLBACK_LOCALE = new Intl.Locale("en");

// The languages the app ships texts for, English first: it is the fallback.
export const L10n = {
  all: [FALLBACK_LOCALE, new Intl.Locale("de")] as readonly Intl.Locale[],
};

// Language code after Intl's replacement of deprecated codes ("iw" -> "he"), or undefined for a tag
// that does not parse.
export function canonicalLanguage(locale: Intl.Locale | string): string | undefined {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return undefined;
  }
}

// Matches the device's preferred locales (navigator.languages) against the supported ones: the first
// preferred locale with a supported language wins, whatever its country; without one, English.
export function chooseLocale(preferred: readonly string[]): Intl.Locale {
  for (const tag of preferred) {
    const language = canonicalLanguage(tag);
    const match = L10n.all.find((supported) => supported.language === language);
    if (match) return match;
  }
  return FALLBACK_LOCALE;
}
