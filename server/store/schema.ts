import { deploymentState } from "../exports/camtrap_deployments.ts";
import { FORM_COLUMNS, type FormKind, type RecordKind, TRACK_COLUMN } from "../records/columns.ts";
import { fingerprintOf, type ParsedRecord, parseRecord } from "../records/parsed_record.ts";
import { checkRecordBody } from "../records/record_body.ts";
import { type ListedRecord, PREVIEW_BYTES, type StoredRecord } from "./record_store.ts";

// SQL shared by both engines, written with "?" placeholders (the PostgreSQL store numbers them).
// Column names come from the form column lists, never from input.

export const FORM_KINDS: readonly FormKind[] = ["place", "excursion"];

export function quoted(column: string): string {
  if (!/^\w+$/.test(column)) throw new Error(`not a column name: ${column}`);
  return `"${column}"`;
}

export function formTableDdl(kind: FormKind, idType: string): string {
  const columns = FORM_COLUMNS[kind].map((column) => `${quoted(column)} TEXT`).join(", ");
  return `CREATE TABLE ${kind} (record_id ${idType} PRIMARY KEY REFERENCES records (id), ${columns})`;
}

export const DEDUP_INDEX_DDL = "CREATE UNIQUE INDEX records_sameness ON records (kind, fingerprint)";
export const KIND_INDEX_DDL = "CREATE INDEX records_kind ON records (kind, id)";

export const INSERT_RECORD_SQL =
  "INSERT INTO records (received_at, body, kind, fingerprint) VALUES (?, ?, ?, ?) " +
  "ON CONFLICT (kind, fingerprint) DO NOTHING RETURNING id";
export const FIND_SAME_SQL = "SELECT id FROM records WHERE kind = ? AND fingerprint = ?";

/** Columns the server keeps beside a form's own: a place's deployment state, for the overview's counts. */
export const DERIVED_COLUMNS: Record<FormKind, readonly string[]> = { place: ["deployment"], excursion: [] };
export const DEPLOYMENT_INDEX_DDL = "CREATE INDEX place_deployment ON place (deployment)";

/** The migration that made the form tables passes withDerived false: the derived columns came later. */
export function insertFieldsSql(kind: FormKind, withDerived = true): string {
  const columns = [...FORM_COLUMNS[kind], ...(withDerived ? DERIVED_COLUMNS[kind] : [])];
  return `INSERT INTO ${kind} (record_id, ${columns.map(quoted).join(", ")}) VALUES (?${", ?".repeat(columns.length)})`;
}

export function fieldValues(kind: FormKind, parsed: ParsedRecord, withDerived = true): (string | null)[] {
  const values = FORM_COLUMNS[kind].map((column) => parsed.fields[column] ?? null);
  if (withDerived && kind === "place") values.push(deploymentState(parsed.fields));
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

export interface ClassifiedBody {
  id: number;
  parsed: ParsedRecord;
  /** null for a later copy of a record stored before: older data may hold duplicates, which stay. */
  fingerprint: string | null;
}

/** For the migration that classifies bodies stored before records were classified; rows in id order. */
export function classifyStoredBodies(rows: Iterable<{ id: number; body: Buffer }>): ClassifiedBody[] {
  const seen = new Set<string>();
  const result: ClassifiedBody[] = [];
  for (const { id, body } of rows) {
    const checked = checkRecordBody(body);
    if (!checked.ok) {
      result.push({
        id,
        parsed: { kind: "other", fingerprint: "", fields: {} },
        fingerprint: null,
      });
      continue;
    }
    const parsed = parseRecord(checked.value, checked.exact);
    const key = `${parsed.kind} ${parsed.fingerprint}`;
    result.push({ id, parsed, fingerprint: seen.has(key) ? null : parsed.fingerprint });
    seen.add(key);
  }
  return result;
}

export type DeploymentParts = {
  record_id: number;
  DECLAT: string | null;
  DECLNG: string | null;
  Datum: string | null;
  AbbauDat: string | null;
};
export const DEPLOYMENT_PARTS_SQL = 'SELECT record_id, "DECLAT", "DECLNG", "Datum", "AbbauDat" FROM place';

/** Bodies that take part in finding copies; the copies older data kept have no fingerprint and stay so. */
export const FINGERPRINTED_BODIES_SQL =
  "SELECT id, body FROM records WHERE fingerprint IS NOT NULL AND id > ? ORDER BY id LIMIT 1000";

/** For the migration that recomputes the fingerprints of stored records. */
export function refingerprinted(
  rows: Iterable<{ id: number; body: Buffer }>,
): { id: number; fingerprint: string }[] {
  const result: { id: number; fingerprint: string }[] = [];
  for (const { id, body } of rows) {
    const checked = checkRecordBody(body);
    if (checked.ok) result.push({ id, fingerprint: fingerprintOf(checked.exact) });
  }
  return result;
}
