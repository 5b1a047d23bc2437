import type Database from "better-sqlite3";
import type { JsonObject } from "../../src/records/record_json.ts";
import type { FormKind } from "../records/columns.ts";
import { parseRecord } from "../records/parsed_record.ts";
import type { AddResult } from "./record_store.ts";
import { FIND_SAME_SQL, fieldValues, INSERT_RECORD_SQL, insertFieldsSql } from "./schema.ts";

/** One checked record as the writer gets it; the writer classifies it, off the thread that answers requests. */
export interface RowToWrite {
  /** ISO 8601, UTC. */
  receivedAt: string;
  raw: Uint8Array;
  value: JsonObject;
  /** The value with its numbers as source texts, when it has numbers. */
  exact?: JsonObject;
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
      const parsed = parseRecord(row.value, row.exact);
      const { kind } = parsed;
      // This database keeps fingerprints as their bytes: a smaller unique index.
      const fingerprint = Buffer.from(parsed.fingerprint, "hex");
      const raw = Buffer.from(row.raw.buffer, row.raw.byteOffset, row.raw.byteLength);
      const inserted = this.insertRecord.get(row.receivedAt, raw, kind, fingerprint) as
        | { id: number }
        | undefined;
      if (!inserted) return { id: this.findSame.get(kind, fingerprint) as number, duplicate: true };
      if (kind !== "other") this.insertFields[kind].run(inserted.id, ...fieldValues(kind, parsed));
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
