import { dayFromStoredText } from "../records/date_text.ts";
import { canonicalLanguage, FALLBACK_LOCALE, L10n } from "./l10n.ts";

/**
 * The locale dates are shown in: the device's first preferred locale in a language the app speaks,
 * with its region ("en-GB", "de-AT"), so that a British phone reads 21/12/2026 and an American one
 * 12/21/2026. Without such a locale the texts are English, and so are the dates, in the region of
 * the first preferred locale when it names one.
 */
export function dateLocale(preferred: readonly string[]): string {
  let fallbackRegion: string | undefined;
  for (const tag of preferred) {
    const language = canonicalLanguage(tag);
    if (language === undefined) continue;
    const locale = new Intl.Locale(tag);
    if (L10n.all.some((supported) => supported.language === language)) return locale.baseName;
    fallbackRegion ??= locale.region;
  }
  return new Intl.Locale(FALLBACK_LOCALE.language, { region: fallbackRegion }).baseName;
}

/** How dates are shown on every screen; stored texts keep their own form. */
export class DateFormat {
  private readonly days: Intl.DateTimeFormat;
  private readonly times: Intl.DateTimeFormat;

  constructor(readonly locale: string) {
    const day = { day: "2-digit", month: "2-digit", year: "numeric" } as const;
    this.days = new Intl.DateTimeFormat(locale, day);
    this.times = new Intl.DateTimeFormat(locale, { ...day, hour: "2-digit", minute: "2-digit" });
  }

  /** The local calendar day: 21/12/2026 (en-GB), 12/21/2026 (en-US), 21.12.2026 (de). */
  day(date: Date): string {
    return this.days.format(date);
  }

  /** Day and local time to the minute: 21/12/2026, 05:38 (en-GB), 21.12.2026, 05:38 (de). */
  dateTime(date: Date): string {
    return this.times.format(date);
  }

  /**
   * The day a stored text names ("2026-12-21", "2026-12-21 00:00:00.000"), shown as `day` shows it;
   * a text that names no day is shown as it is stored.
   */
  storedDay(text: string): string {
    const day = dayFromStoredText(text);
    return day === null ? text : this.day(day);
  }
}

let device: DateFormat | undefined;

/** The date format of the device, from its preferred locales; set once, as the language is. */
export function deviceDateFormat(): DateFormat {
  device ??= new DateFormat(dateLocale(globalThis.navigator?.languages ?? []));
  return device;
}
