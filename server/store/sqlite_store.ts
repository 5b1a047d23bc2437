import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DEPLOYMENT_STATES, type DeploymentState } from "../exports/camtrap_deployments.ts";
import { RECEIVED_KINDS, type RecordKind } from "../records/columns.ts";
import type { BodyRefusal } from "../records/record_body.ts";
import { listedPlacesSql, NEWEST_PLACE_SQL } from "./data_quality.ts";
import { DataQualityThread } from "./data_quality_thread.ts";
import { END_SESSION_SQL, epochSeconds, FORGET_EXPIRED_SQL, IS_ENDED_SQL } from "./ended_sessions.ts";
import { recordsInPages } from "./record_pages.ts";
import {
  type AddResult,
  containsPattern,
  type IncomingRecord,
  type ListQuery,
  type RecordStore,
  type StoredRecordWithBody,
  zeroCounts,
} from "./record_store.ts";
import {
  COUNTS_SQL,
  countMatchingSql,
  DEPLOYMENT_COUNTS_SQL,
  getSql,
  listed,
  listSql,
  pageSizesSql,
  pageSql,
  SQLITE_DIALECT,
  storedRecord,
} from "./schema.ts";
import type { RecordWriter, RowToWrite } from "./sqlite_batch_writer.ts";
import { migrateSqlite } from "./sqlite_migrations.ts";
import { ReaderThread } from "./sqlite_reader_thread.ts";
import { WriterThread } from "./sqlite_writer_thread.ts";

export const SQLITE_FILE = "records.db";

/** A connection with the settings that every connection to the records file uses. */
export function connectSqlite(file: string): Database.Database {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // FULL syncs the WAL on every commit: a 201 must survive a power cut.
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  return db;
}

// The records hold personal data: only the server's own user may read them. SQLite gives the WAL and its
// index the database file's mode.
export function openSqliteDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SQLITE_FILE);
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
  return connectSqlite(file);
}

type Row = Record<string, unknown>;
type DeploymentCount = { deployment: DeploymentState; n: number };

interface PendingAdd {
  record: IncomingRecord;
  resolve(result: AddResult | BodyRefusal): void;
  reject(error: unknown): void;
}

function rowToWrite({ receivedAt, raw }: IncomingRecord): RowToWrite {
  return { receivedAt: receivedAt.toISOString(), raw };
}

export class SqliteRecordStore implements RecordStore {
  private readonly statements = new Map<string, Database.Statement>();
  private pending: PendingAdd[] = [];
  private readonly writing = new Set<Promise<void>>();
  private readonly writer: RecordWriter;
  private readonly reader: ReaderThread;
  private readonly quality: DataQualityThread;
  // One server has the file: it counts sign-ins in memory, and the request thread writes nothing for them.
  readonly sharedSignInAttempts = undefined;

  /** db serves the short reads and the sessions; reads that scan run on a thread of their own; records are written
   * by the writer, on a thread of its own unless another is given. */
  constructor(
    private readonly db: Database.Database,
    writer?: RecordWriter,
  ) {
    migrateSqlite(db);
    this.writer = writer ?? new WriterThread(db.name);
    this.reader = new ReaderThread(db.name);
    this.quality = new DataQualityThread({ sqliteFile: db.name });
  }

  static open(dataDir: string): SqliteRecordStore {
    return new SqliteRecordStore(openSqliteDatabase(dataDir));
  }

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  // The records of one turn of the event loop go to the writer together; it commits all that reach it during a
  // commit in the next one. Each promise resolves only after the commit that holds its record.
  add(record: IncomingRecord): Promise<AddResult | BodyRefusal> {
    return new Promise((resolve, reject) => {
      this.pending.push({ record, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.sendPending());
    });
  }

  private sendPending(): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    const written = this.write(batch).finally(() => this.writing.delete(written));
    this.writing.add(written);
  }

  private async write(batch: PendingAdd[]): Promise<void> {
    try {
      const outcomes = await this.writer.write(batch.map((pending) => rowToWrite(pending.record)));
      for (const [i, pending] of batch.entries()) {
        const outcome = outcomes[i];
        if ("error" in outcome)
          pending.reject(Object.assign(new Error(outcome.error.message), outcome.error));
        else pending.resolve(outcome);
      }
    } catch (error) {
      for (const pending of batch) pending.reject(error);
    }
  }

  // A search looks at every record of the kind, and a page far down the list walks past the ones before it.
  async list(kind: RecordKind, query: ListQuery) {
    const searching = query.search !== "";
    const filter = searching ? [kind, containsPattern(query.search)] : [kind];
    const [rows, [{ n }]] = await Promise.all([
      this.reader.all(listSql(kind, SQLITE_DIALECT, searching), [...filter, query.limit, query.offset]),
      this.reader.all(countMatchingSql(kind, SQLITE_DIALECT, searching), filter),
    ]);
    return {
      total: n as number,
      records: rows.map((row) => listed(kind, row)),
    };
  }

  async get(kind: RecordKind, id: number): Promise<StoredRecordWithBody | undefined> {
    const row = this.statement(getSql(kind)).get(kind, id) as Row | undefined;
    return row && { ...storedRecord(kind, row), raw: row.body as Buffer };
  }

  records(kind: RecordKind) {
    return recordsInPages(
      {
        sizes: async (kind, afterId, limit) =>
          this.statement(pageSizesSql(SQLITE_DIALECT)).all(kind, afterId, limit) as {
            id: number;
            size: number;
          }[],
        between: async (kind, afterId, lastId) =>
          (this.statement(pageSql(kind)).all(kind, afterId, lastId) as Row[]).map((row) =>
            storedRecord(kind, row),
          ),
      },
      kind,
      // Measured with 150k places: uploads during a place.csv export had a p99 3.2× their idle one with pages of
      // 200 rows, about 4 ms of reading and writing out each, and 1.0–1.1× with 50, the export as fast.
      50,
    );
  }

  // Counting walks an index over every record.
  async counts() {
    const counts = zeroCounts(RECEIVED_KINDS);
    for (const { kind, n } of (await this.reader.all(COUNTS_SQL, [])) as { kind: RecordKind; n: number }[])
      counts[kind] = n;
    return counts;
  }

  async deploymentCounts() {
    const counts = zeroCounts(DEPLOYMENT_STATES);
    for (const { deployment, n } of (await this.reader.all(DEPLOYMENT_COUNTS_SQL, [])) as DeploymentCount[])
      counts[deployment] = n;
    return counts;
  }

  async newestPlaceId(): Promise<number | null> {
    return (this.statement(NEWEST_PLACE_SQL).get() as { id: number | null }).id;
  }

  placeFindings(today: string, pageSize: number) {
    return this.quality.findings(today, pageSize);
  }

  async listedPlaces(ids: readonly number[]) {
    if (ids.length === 0) return [];
    return (this.statement(listedPlacesSql(ids.length)).all(...ids) as Row[]).map((row) =>
      listed("place", row),
    );
  }

  async endSession(id: string, expiresAt: Date, now = new Date()): Promise<void> {
    this.statement(FORGET_EXPIRED_SQL).run(epochSeconds(now));
    this.statement(END_SESSION_SQL).run(id, epochSeconds(expiresAt));
  }

  async isSessionEnded(id: string): Promise<boolean> {
    return this.statement(IS_ENDED_SQL).get(id) !== undefined;
  }

  async close(): Promise<void> {
    this.sendPending();
    await Promise.all(this.writing);
    await Promise.all([this.writer.close(), this.reader.close(), this.quality.close()]);
    this.db.close();
  }
}
