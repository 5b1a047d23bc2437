import { deploymentState } from "../exports/camtrap_deployments.ts";
import {
  byFormKind,
  FORM_COLUMNS,
  type FormKind,
  type RecordKind,
  TRACK_COLUMN,
} from "../records/columns.ts";
import type { ParsedRecord } from "../records/parsed_record.ts";
import { type ListedRecord, PREVIEW_BYTES, type StoredRecord } from "./record_store.ts";

// SQL shared by both engines, written with "?" placeholders (the PostgreSQL store numbers them).
// Column names come from the form column lists, never from input.

export function quoted(column: string): string {
  if (!/^\w+$/.test(column)) throw new Error(`not a column name: ${column}`);
  return `"${column}"`;
}

// Inserts nothing for a copy of a stored record. SQLite tells the new id itself: RETURNING would cost it about 2 µs
// more a row (one of some 15).
export const INSERT_RECORD_SQL =
  "INSERT INTO records (received_at, body, kind, fingerprint) VALUES (?, ?, ?, ?) " +
  "ON CONFLICT (kind, fingerprint) DO NOTHING";
export const FIND_SAME_SQL = "SELECT id FROM records WHERE kind = ? AND fingerprint = ?";

/** Columns the server keeps beside a form's own, made from its fields: a place's deployment state, for the overview's counts. */
const DERIVED: Record<FormKind, Readonly<Record<string, (fields: ParsedRecord["fields"]) => string>>> = {
  place: { deployment: deploymentState },
  excursion: {},
};

export const DERIVED_COLUMNS: Record<FormKind, readonly string[]> = byFormKind((kind) =>
  Object.keys(DERIVED[kind]),
);

export function insertFieldsSql(kind: FormKind): string {
  const columns = [...FORM_COLUMNS[kind], ...DERIVED_COLUMNS[kind]];
  return `INSERT INTO ${kind} (record_id, ${columns.map(quoted).join(", ")}) VALUES (?${", ?".repeat(columns.length)})`;
}

export function fieldValues(kind: FormKind, parsed: ParsedRecord): (string | null)[] {
  const values: (string | null)[] = FORM_COLUMNS[kind].map((column) => parsed.fields[column] ?? null);
  for (const derive of Object.values(DERIVED[kind])) values.push(derive(parsed.fields));
  return values;
}

function selectFrom(
  kind: RecordKind,
  columns: readonly string[],
  extra: readonly string[] = [],
  value = (column: string) => `f.${quoted(column)}`,
): string {
  const base = ["r.id", "r.received_at", ...extra];
  if (kind === "other") return `SELECT ${base.join(", ")} FROM records r`;
  const list = [...base, ...columns.map(value)].join(", ");
  return `SELECT ${list} FROM records r JOIN ${kind} f ON f.record_id = r.id`;
}

function columnsOf(kind: RecordKind): readonly string[] {
  return kind === "other" ? [] : FORM_COLUMNS[kind];
}

/** What differs between the engines' SQL. */
export interface Dialect {
  /** A body's bytes as text. */
  bodyText: string;
  /** A BLOB's or BYTEA's length in bytes. */
  byteLength: "length" | "octet_length";
}
export const SQLITE_DIALECT: Dialect = { bodyText: "CAST(r.body AS TEXT)", byteLength: "length" };
export const POSTGRES_DIALECT: Dialect = {
  bodyText: "convert_from(r.body, 'UTF8')",
  byteLength: "octet_length",
};

// Search looks in the form's columns (the track aside), or in the body of a record without columns; no third
// copy of the text is kept for it. The pattern is lower case; lower() folds the values alike.
function searchedText(kind: RecordKind, dialect: Dialect): string {
  if (kind === "other") return dialect.bodyText;
  const texts = FORM_COLUMNS[kind]
    .filter((column) => column !== TRACK_COLUMN)
    .map((column) => `coalesce(f.${quoted(column)}, '')`);
  return texts.join(" || '\n' || ");
}

function whereSql(kind: RecordKind, dialect: Dialect, searching: boolean): string {
  const search = searching ? ` AND lower(${searchedText(kind, dialect)}) LIKE ? ESCAPE '\\'` : "";
  return `WHERE r.kind = ?${search}`;
}

/** A record list's rows, the track left out and values cut to a preview, from records r and the kind's table f. */
export function listedSql(kind: RecordKind): string {
  const columns = columnsOf(kind).filter((column) => column !== TRACK_COLUMN);
  // One character more than a preview holds tells that a value was cut.
  return selectFrom(
    kind,
    columns,
    [`substr(r.body, 1, ${PREVIEW_BYTES}) AS preview`],
    (column) => `substr(f.${quoted(column)}, 1, ${PREVIEW_CHARS + 1}) AS ${quoted(column)}`,
  );
}

/** Parameters: kind, the pattern when searching, limit, offset. */
export function listSql(kind: RecordKind, dialect: Dialect, searching: boolean): string {
  return `${listedSql(kind)} ${whereSql(kind, dialect, searching)} ORDER BY r.id DESC LIMIT ? OFFSET ?`;
}

/** Parameters: kind, the pattern when searching. */
export function countMatchingSql(kind: RecordKind, dialect: Dialect, searching: boolean): string {
  const from = kind === "other" ? "records r" : `records r JOIN ${kind} f ON f.record_id = r.id`;
  return `SELECT count(*) AS n FROM ${from} ${whereSql(kind, dialect, searching)}`;
}

export const COUNTS_SQL = "SELECT kind, count(*) AS n FROM records GROUP BY kind";

export function getSql(kind: RecordKind): string {
  return `${selectFrom(kind, columnsOf(kind), ["r.body"])} WHERE r.kind = ? AND r.id = ?`;
}

/** The next records' ids and body sizes, so that a page of rows can be bounded in bytes. */
export function pageSizesSql(dialect: Dialect): string {
  return `SELECT id, ${dialect.byteLength}(body) AS size FROM records WHERE kind = ? AND id > ? ORDER BY id LIMIT ?`;
}

export function pageSql(kind: RecordKind): string {
  return `${selectFrom(kind, columnsOf(kind))} WHERE r.kind = ? AND r.id > ? AND r.id <= ? ORDER BY r.id`;
}

export const DEPLOYMENT_COUNTS_SQL = "SELECT deployment, count(*) AS n FROM place GROUP BY deployment";

type Row = Record<string, unknown>;

export function storedRecord(kind: RecordKind, row: Row): StoredRecord {
  const fields: Record<string, string | null> = {};
  if (kind !== "other") {
    for (const column of FORM_COLUMNS[kind]) {
      if (column in row) fields[column] = row[column] as string | null;
    }
  }
  const receivedAt = row.received_at;
  return {
    id: Number(row.id),
    kind,
    receivedAt: receivedAt instanceof Date ? receivedAt.toISOString() : String(receivedAt),
    fields,
  };
}

/** A list shows the start of each value; the record itself shows it whole. */
export const PREVIEW_CHARS = 200;

export function previewFields(fields: Record<string, string | null>): Record<string, string | null> {
  const shown: Record<string, string | null> = {};
  for (const [column, value] of Object.entries(fields)) {
    shown[column] =
      value !== null && value.length > PREVIEW_CHARS ? `${value.slice(0, PREVIEW_CHARS)}…` : value;
  }
  return shown;
}

const lenient = new TextDecoder("utf-8");
export function previewText(bytes: unknown): string {
  return bytes instanceof Uint8Array ? lenient.decode(bytes) : "";
}

export function listed(kind: RecordKind, row: Row): ListedRecord {
  const record = storedRecord(kind, row);
  return { ...record, fields: previewFields(record.fields), preview: previewText(row.preview) };
}
