import { checkRecordBody } from "../http/record_body.ts";
import { FORM_COLUMNS, type FormKind, type RecordKind, TRACK_COLUMN } from "../records/columns.ts";
import { type ParsedRecord, parseRecord } from "../records/parsed_record.ts";
import { PREVIEW_BYTES, type StoredRecord } from "./record_store.ts";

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
  "INSERT INTO records (received_at, body, kind, fingerprint, search_text) VALUES (?, ?, ?, ?, ?) " +
  "ON CONFLICT (kind, fingerprint) DO NOTHING RETURNING id";
export const FIND_SAME_SQL = "SELECT id FROM records WHERE kind = ? AND fingerprint = ?";

export function insertFieldsSql(kind: FormKind): string {
  const columns = FORM_COLUMNS[kind];
  return `INSERT INTO ${kind} (record_id, ${columns.map(quoted).join(", ")}) VALUES (?${", ?".repeat(columns.length)})`;
}

export function fieldValues(kind: FormKind, parsed: ParsedRecord): (string | null)[] {
  return FORM_COLUMNS[kind].map((column) => parsed.fields[column] ?? null);
}

function selectFrom(kind: RecordKind, columns: readonly string[], extra: readonly string[] = []): string {
  const base = ["r.id", "r.received_at", ...extra];
  if (kind === "other") return `SELECT ${base.join(", ")} FROM records r`;
  const list = [...base, ...columns.map((column) => `f.${quoted(column)}`)].join(", ");
  return `SELECT ${list} FROM records r JOIN ${kind} f ON f.record_id = r.id`;
}

function columnsOf(kind: RecordKind): readonly string[] {
  return kind === "other" ? [] : FORM_COLUMNS[kind];
}

const SEARCH = "r.kind = ? AND r.search_text LIKE ? ESCAPE '\\'";

export function listSql(kind: RecordKind): string {
  const columns = columnsOf(kind).filter((column) => column !== TRACK_COLUMN);
  const select = selectFrom(kind, columns, [`substr(r.body, 1, ${PREVIEW_BYTES}) AS preview`]);
  return `${select} WHERE ${SEARCH} ORDER BY r.id DESC LIMIT ? OFFSET ?`;
}

export const COUNT_MATCHING_SQL = `SELECT count(*) AS n FROM records r WHERE ${SEARCH}`;
export const COUNTS_SQL = "SELECT kind, count(*) AS n FROM records GROUP BY kind";

export function getSql(kind: RecordKind): string {
  return `${selectFrom(kind, columnsOf(kind), ["r.body"])} WHERE r.kind = ? AND r.id = ?`;
}

export function allSql(kind: RecordKind): string {
  return `${selectFrom(kind, columnsOf(kind))} WHERE r.kind = ? ORDER BY r.id`;
}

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

const lenient = new TextDecoder("utf-8");
export function previewText(bytes: unknown): string {
  return bytes instanceof Uint8Array ? lenient.decode(bytes) : "";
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
        parsed: { kind: "other", fingerprint: "", fields: {}, searchText: "" },
        fingerprint: null,
      });
      continue;
    }
    const parsed = parseRecord(checked.value);
    const key = `${parsed.kind} ${parsed.fingerprint}`;
    result.push({ id, parsed, fingerprint: seen.has(key) ? null : parsed.fingerprint });
    seen.add(key);
  }
  return result;
}
