import { lookupAppLocalizations } from "../l10n/app_localizations.ts";
import { excursionColumnLabels, placeColumnLabels } from "../l10n/column_labels.ts";
import { lookupCoordinatorTexts } from "../l10n/coordinator_texts.ts";
import { DateFormat, dateLocale } from "../l10n/date_format.ts";
import { chooseLocale } from "../l10n/l10n.ts";
import type { RecordColumn } from "../records/columns.ts";
import type { ListKind } from "./api.ts";

// The page speaks the browser's language, as the app speaks the phone's, and shows dates as the app does.

const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
const locale = chooseLocale(preferred);

export const language = locale.language;
export const texts = lookupCoordinatorTexts(locale);
const appTexts = lookupAppLocalizations(locale);

const dates = new DateFormat(dateLocale(preferred));

/** When the server received a record, in the browser's time. */
export function receivedText(iso: string): string {
  return dates.dateTime(new Date(iso));
}

// The columns that hold a day: the form's dates, and the excursion's day written with its midnight.
const DAY_COLUMNS: ReadonlySet<string> = new Set<RecordColumn>([
  "Datum",
  "KontDat",
  "AbbauDat",
  "ProtoAm",
  "LogDat",
]);

/** A stored value as the page shows it: a day in the language's format, anything else as it came. */
export function valueText(column: string, value: string | null | undefined): string {
  if (value === null || value === undefined) return "";
  return DAY_COLUMNS.has(column) ? dates.storedDay(value) : value;
}

export function dayText(stored: string): string {
  return dates.storedDay(stored);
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
