import { lookupAppLocalizations } from "../l10n/app_localizations.ts";
import { excursionColumnLabels, placeColumnLabels } from "../l10n/column_labels.ts";
import { lookupCoordinatorTexts } from "../l10n/coordinator_texts.ts";
import { canonicalLanguage, chooseLocale } from "../l10n/l10n.ts";
import type { RecordColumn } from "../records/columns.ts";
import { dayFromStoredText } from "../records/date_text.ts";
import type { ListKind } from "./api.ts";

// The page speaks the browser's language, as the app speaks the phone's; dates follow the region too where the
// browser names one for that language (en-GB 21/12/2026, en-US 12/21/2026, de 21.12.2026).

const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
const locale = chooseLocale(preferred);

export const language = locale.language;
export const texts = lookupCoordinatorTexts(locale);
const appTexts = lookupAppLocalizations(locale);

const regionalTag = preferred.find((tag) => canonicalLanguage(tag) === language) ?? language;
const dayFormat = new Intl.DateTimeFormat(regionalTag, { year: "numeric", month: "2-digit", day: "2-digit" });
const timeFormat = new Intl.DateTimeFormat(regionalTag, {
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
});

/** When the server received a record, in the browser's time. */
export function receivedText(iso: string): string {
  return timeFormat.format(new Date(iso));
}

// The columns that hold a day: the form's dates, and the excursion's day written with its midnight.
const DAY_COLUMNS: ReadonlySet<string> = new Set<RecordColumn>([
  "Datum",
  "KontDat",
  "AbbauDat",
  "ProtoAm",
  "LogDat",
]);
const STORED_DAY = /^\d{4}-\d{2}-\d{2}(?: 00:00:00\.000)?$/;

/** A stored value as the page shows it: a day in the language's format, anything else as it came. */
export function valueText(column: string, value: string | null | undefined): string {
  if (value === null || value === undefined) return "";
  const day = DAY_COLUMNS.has(column) && STORED_DAY.test(value) ? dayFromStoredText(value) : null;
  return day ? dayFormat.format(day) : value;
}

export function dayText(stored: string): string {
  return valueText("Datum", stored);
}

const LABELS: Record<ListKind, Readonly<Record<string, string | null>>> = {
  place: placeColumnLabels(appTexts),
  excursion: excursionColumnLabels(appTexts),
  other: {},
};

/** The form's label of a column in the page's language; null where there is none. */
export function columnLabel(kind: ListKind, column: string): string | null {
  return LABELS[kind][column] ?? null;
}
