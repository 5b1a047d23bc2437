import type pg from "pg";
import { FORM_COLUMNS, FORM_KINDS, type FormKind, type RecordKind } from "../records/columns.ts";
import type { AddResult } from "./record_store.ts";
import { DERIVED_COLUMNS, quoted } from "./schema.ts";

/** A record classified for its tables: the column values are those fieldValues lists. */
export interface ClassifiedRecord {
  receivedAt: Date;
  raw: Buffer;
  kind: RecordKind;
  fingerprint: string;
  values: (string | null)[];
}

function formColumns(kind: FormKind): string[] {
  return [...FORM_COLUMNS[kind], ...DERIVED_COLUMNS[kind]];
}

// One statement stores a whole batch, each parameter an array of one column: one round trip and one commit
// however many records the batch holds. Parameters: receipt times, bodies, kinds, fingerprints, then per form
// kind the fingerprints of its new records and one array per column.
function insertBatchSql(): string {
  let next = 5;
  const fields = FORM_KINDS.map((kind) => {
    const columns = formColumns(kind);
    const arrays = ["fingerprint", ...columns].map(() => `$${next++}::text[]`).join(", ");
    const names = ["fingerprint", ...columns].map(quoted).join(", ");
    return (
      `${kind}_fields AS (INSERT INTO ${kind} (record_id, ${columns.map(quoted).join(", ")}) ` +
      `SELECT inserted.id, ${columns.map((column) => `f.${quoted(column)}`).join(", ")} ` +
      `FROM unnest(${arrays}) AS f (${names}) ` +
      `JOIN inserted ON inserted.kind = '${kind}' AND inserted.fingerprint = f.fingerprint)`
    );
  });
  return (
    "WITH inserted AS (INSERT INTO records (received_at, body, kind, fingerprint) " +
    "SELECT * FROM unnest($1::timestamptz[], $2::bytea[], $3::text[], $4::text[]) " +
    "ON CONFLICT (kind, fingerprint) DO NOTHING RETURNING id, kind, fingerprint), " +
    `${fields.join(", ")} SELECT id, kind, fingerprint FROM inserted`
  );
}
const INSERT_BATCH_SQL = insertBatchSql();

const FIND_RECORDS_SQL =
  "SELECT r.id, r.kind, r.fingerprint FROM records r " +
  "JOIN unnest($1::text[], $2::text[]) AS wanted (kind, fingerprint) " +
  "ON r.kind = wanted.kind AND r.fingerprint = wanted.fingerprint";

const keyOf = (record: { kind: string; fingerprint: string }) => `${record.kind} ${record.fingerprint}`;

type IdRow = { id: string; kind: string; fingerprint: string };

/**
 * Stores the records as one statement. A record stored before, or earlier in the batch, gets that one's id. The
 * records go in in fingerprint order, the same in every batch: two batches that hold the same records wait for
 * each other instead of deadlocking.
 */
export async function insertBatch(pool: pg.Pool, records: ClassifiedRecord[]): Promise<AddResult[]> {
  const sorted = [...records].sort((a, b) => (keyOf(a) < keyOf(b) ? -1 : 1));
  // A copy later in the batch has no form row of its own.
  const firsts = sorted.filter((record, i) => i === 0 || keyOf(sorted[i - 1]) !== keyOf(record));
  const fieldArrays = FORM_KINDS.flatMap((kind) => {
    const ofKind = firsts.filter((record) => record.kind === kind);
    return [
      ofKind.map((record) => record.fingerprint),
      ...formColumns(kind).map((_, column) => ofKind.map((record) => record.values[column])),
    ];
  });
  const inserted = await pool.query<IdRow>({
    name: "insert batch",
    text: INSERT_BATCH_SQL,
    values: [
      sorted.map((record) => record.receivedAt),
      sorted.map((record) => record.raw),
      sorted.map((record) => record.kind),
      sorted.map((record) => record.fingerprint),
      ...fieldArrays,
    ],
  });
  const newIds = new Map(inserted.rows.map((row) => [keyOf(row), Number(row.id)]));
  const stored = firsts.filter((record) => !newIds.has(keyOf(record)));
  const storedIds = new Map<string, number>();
  if (stored.length > 0) {
    const found = await pool.query<IdRow>({
      name: "find records",
      text: FIND_RECORDS_SQL,
      values: [stored.map((record) => record.kind), stored.map((record) => record.fingerprint)],
    });
    for (const row of found.rows) storedIds.set(keyOf(row), Number(row.id));
  }
  const answered = new Set<string>();
  return records.map((record) => {
    const key = keyOf(record);
    const newId = newIds.get(key);
    if (newId !== undefined && !answered.has(key)) {
      answered.add(key);
      return { id: newId, duplicate: false };
    }
    const id = newId ?? storedIds.get(key);
    if (id === undefined) throw new Error("a record was neither stored nor found among the stored ones");
    return { id, duplicate: true };
  });
}
