import { DatabasesEnum } from "../enums/databases.ts";
import {
  EXCURSION_COLUMN_DEFINITIONS,
  EXCURSION_COLUMNS,
  type ExcursionColumn,
  type FormFields,
  PLACE_COLUMN_DEFINITIONS,
  PLACE_COLUMNS,
  PLACE_FIELDS,
  type RecordColumn,
} from "./columns.ts";
import { excursionFileSchema, placeFileSchema, type RecordFileSchema } from "./schema.ts";

/**
 * What the app and the server know of one record kind below the screens. Code that differs by kind
 * reads it here (or switches over the kinds exhaustively), so a new kind is one more entry, and one
 * the compiler asks for everywhere a kind is chosen.
 */
export interface KindDefinition {
  /** The form's columns in its order (field map, Record row, JSON, exports), each with whether it must be filled. */
  readonly fields: FormFields<RecordColumn>;
  /** The same columns alone. */
  readonly columns: readonly RecordColumn[];
  /** Each column's definition in its tables (its declared type gives its affinity), in the tables' order. */
  readonly columnDefinitions: Readonly<Record<string, string>>;
  /** Its database file: name, tables, CREATE texts, upgrade steps. */
  readonly file: RecordFileSchema;
  /** The date a record list shows for a main entry. */
  readonly dateColumn: RecordColumn;
  /** The site of a record, for the maps of the list and the server's exports; undefined for a kind without one. */
  readonly position: { readonly latitude: RecordColumn; readonly longitude: RecordColumn } | undefined;
  /** The column of its recorded track ("lat,lng;lat,lng"); undefined for a kind without one. */
  readonly track: RecordColumn | undefined;
  /**
   * How the server tells a received object of this kind: it has one of these members. The kinds are
   * tried in the order of `RECORD_KIND_LIST`; an object of none is some other text.
   */
  readonly markedBy: readonly RecordColumn[];
  /** The start of its export file's name, from the record's texts. */
  exportFilePrefix(row: Readonly<Partial<Record<string, string>>>): string;
}

const EXCURSION_FIELDS: FormFields<ExcursionColumn> = EXCURSION_COLUMNS.map((column) => [column, false]);

export const RECORD_KINDS = {
  [DatabasesEnum.place]: {
    fields: PLACE_FIELDS,
    columns: PLACE_COLUMNS,
    columnDefinitions: PLACE_COLUMN_DEFINITIONS,
    file: placeFileSchema,
    dateColumn: "Datum",
    position: { latitude: "DECLAT", longitude: "DECLNG" },
    track: undefined,
    markedBy: ["CID", "Standort"],
    // "place-<CID>"; an empty CID leaves the "-" directly before the rest of the name.
    exportFilePrefix: (row) => `place-${row.CID ?? ""}`,
  },
  [DatabasesEnum.excursion]: {
    fields: EXCURSION_FIELDS,
    columns: EXCURSION_COLUMNS,
    columnDefinitions: EXCURSION_COLUMN_DEFINITIONS,
    file: excursionFileSchema,
    dateColumn: "LogDat",
    // A walk has a track, not a site.
    position: undefined,
    track: "Weg",
    markedBy: ["LogDat"],
    // "excursion-<YYYY-MM-DD>", or "excursion-undated" before a date is set.
    exportFilePrefix: (row) => `excursion-${/^\d{4}-\d{2}-\d{2}/.exec(row.LogDat ?? "")?.[0] ?? "undated"}`,
  },
} satisfies Record<DatabasesEnum, KindDefinition>;

/** Every record kind, in the order of the enum. */
export const RECORD_KIND_LIST: readonly DatabasesEnum[] = Object.values(DatabasesEnum);

/** A kind's name as the server's tables, routes and exports spell it: "place", "excursion". */
export type KindName = `${DatabasesEnum}`;

/** What the server keeps that is not a record of a form: any other JSON object the app sent (a picked file's text). */
export const OTHER_KIND = "other";

/** The kinds of what the server receives: the forms' kinds, then "other". */
export type ReceivedKind = KindName | typeof OTHER_KIND;
export const RECEIVED_KINDS: readonly ReceivedKind[] = [...RECORD_KIND_LIST, OTHER_KIND];
