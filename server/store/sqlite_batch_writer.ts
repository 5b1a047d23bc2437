import type Database from "better-sqlite3";
import { byFormKind, type FormKind } from "../records/columns.ts";
import type { BodyRefusal } from "../records/record_body.ts";
import { type Classification, classifyBody } from "./classification.ts";
import type { AddResult } from "./record_store.ts";
import { FIND_SAME_SQL, INSERT_RECORD_SQL, insertFieldsSql } from "./schema.ts";

/** A posted body as the request thread hands it over. */
export interface RowToWrite {
  /** ISO 8601, UTC. */
  receivedAt: string;
  raw: Uint8Array;
}

/** An error as it crosses between threads: its message and SQLite's code. */
export interface WriteError {
  message: string;
  code?: string;
}

/** A body classified for its tables, one that is not a record, or one that failed. */
type Classified = Classification | BodyRefusal | { error: WriteError };

export type WriteOutcome = AddResult | BodyRefusal | { error: WriteError };

/** Stores batches of records; each batch resolves once its transaction is committed. */
export interface RecordWriter {
  write(rows: RowToWrite[]): Promise<WriteOutcome[]>;
  close(): Promise<void>;
}

function writeError(error: unknown): WriteError {
  const { message, code } = error as { message?: unknown; code?: unknown };
  return { message: String(message ?? error), code: typeof code === "string" ? code : undefined };
}

function classify(row: RowToWrite): Classified {
  try {
    return classifyBody(row.raw);
  } catch (error) {
    return { error: writeError(error) };
  }
}

// A batch is one transaction and so one sync of the WAL. Copies inside a batch meet the unique index like
// copies of stored records: the first is inserted, the later ones get its id. Each record is classified just
// before it is inserted, so that the texts parsed from one body are garbage before the next is parsed.
export class SqliteBatchWriter {
  private readonly insertRecord: Database.Statement;
  private readonly findSame: Database.Statement;
  private readonly insertFields: Record<FormKind, Database.Statement>;
  private readonly writeOne: (row: RowToWrite) => WriteOutcome;
  private readonly writeAll: (rows: RowToWrite[]) => WriteOutcome[];

  constructor(db: Database.Database) {
    this.insertRecord = db.prepare(INSERT_RECORD_SQL);
    this.findSame = db.prepare(FIND_SAME_SQL).pluck();
    this.insertFields = byFormKind((kind) => db.prepare(insertFieldsSql(kind)));
    const store = (row: RowToWrite): WriteOutcome => {
      const classified = classify(row);
      if (!("kind" in classified)) return classified;
      const { kind } = classified;
      // This database keeps fingerprints as their bytes: a smaller unique index.
      const fingerprint = Buffer.from(classified.fingerprint, "hex");
      const raw = Buffer.from(row.raw.buffer, row.raw.byteOffset, row.raw.byteLength);
      const inserted = this.insertRecord.run(row.receivedAt, raw, kind, fingerprint);
      if (inserted.changes === 0)
        return { id: this.findSame.get(kind, fingerprint) as number, duplicate: true };
      const id = Number(inserted.lastInsertRowid);
      if (kind !== "other") this.insertFields[kind].run(id, ...classified.values);
      return { id, duplicate: false };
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
