import type Database from "better-sqlite3";
import type { FormKind, RecordKind } from "../records/columns.ts";
import type { AddResult } from "./record_store.ts";
import { FIND_SAME_SQL, INSERT_RECORD_SQL, insertFieldsSql } from "./schema.ts";

/** One record as the writer stores it: the body, its class and the form's column values in column order. */
export interface RowToWrite {
  /** ISO 8601, UTC. */
  receivedAt: string;
  raw: Uint8Array;
  kind: RecordKind;
  fingerprint: string;
  /** Form columns then derived ones, as insertFieldsSql lists them; none for "other". */
  values: (string | null)[];
}

/** An error as it crosses from the writer to the store: its message and SQLite's code. */
export interface WriteError {
  message: string;
  code?: string;
}

export type WriteOutcome = AddResult | { error: WriteError };

/** Stores batches of records; each batch resolves once its transaction is committed. */
export interface RecordWriter {
  write(rows: RowToWrite[]): Promise<WriteOutcome[]>;
  close(): Promise<void>;
}

function writeError(error: unknown): WriteError {
  const { message, code } = error as { message?: unknown; code?: unknown };
  return { message: String(message ?? error), code: typeof code === "string" ? code : undefined };
}

// A batch is one transaction and so one sync of the WAL. Copies inside a batch meet the unique index like
// copies of stored records: the first is inserted, the later ones get its id.
export class SqliteBatchWriter {
  private readonly insertRecord: Database.Statement;
  private readonly findSame: Database.Statement;
  private readonly insertFields: Record<FormKind, Database.Statement>;
  private readonly writeOne: (row: RowToWrite) => AddResult;
  private readonly writeAll: (rows: RowToWrite[]) => AddResult[];

  constructor(db: Database.Database) {
    this.insertRecord = db.prepare(INSERT_RECORD_SQL);
    this.findSame = db.prepare(FIND_SAME_SQL).pluck();
    this.insertFields = {
      place: db.prepare(insertFieldsSql("place")),
      excursion: db.prepare(insertFieldsSql("excursion")),
    };
    const store = (row: RowToWrite): AddResult => {
      const raw = Buffer.from(row.raw.buffer, row.raw.byteOffset, row.raw.byteLength);
      const inserted = this.insertRecord.get(row.receivedAt, raw, row.kind, row.fingerprint) as
        | { id: number }
        | undefined;
      if (!inserted) return { id: this.findSame.get(row.kind, row.fingerprint) as number, duplicate: true };
      if (row.kind !== "other") this.insertFields[row.kind].run(inserted.id, ...row.values);
      return { id: inserted.id, duplicate: false };
    };
    this.writeOne = db.transaction(store);
    this.writeAll = db.transaction((rows: RowToWrite[]) => rows.map(store));
  }

  write(rows: RowToWrite[]): WriteOutcome[] {
    try {
      return this.writeAll(rows);
    } catch {
      // One record that fails must not take the others with it.
      return rows.map((row) => {
        try {
          return this.writeOne(row);
        } catch (error) {
          return { error: writeError(error) };
        }
      });
    }
  }
}
