import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DEPLOYMENT_STATES, type DeploymentState } from "../exports/camtrap_deployments.ts";
import { RECORD_KINDS, type RecordKind } from "../records/columns.ts";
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
  FIND_SAME_SQL,
  fieldValues,
  getSql,
  INSERT_RECORD_SQL,
  insertFieldsSql,
  listed,
  listSql,
  pageSizesSql,
  pageSql,
  SQLITE_DIALECT,
  storedRecord,
} from "./schema.ts";
import { migrateSqlite } from "./sqlite_migrations.ts";

export const SQLITE_FILE = "records.db";

// The records hold personal data: only the server's own user may read them. SQLite gives the WAL and its
// index the database file's mode.
export function openSqliteDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SQLITE_FILE);
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // FULL syncs the WAL on every commit: a 201 must survive a power cut.
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  return db;
}

type Row = Record<string, unknown>;
type DeploymentCount = { deployment: DeploymentState; n: number };

interface PendingAdd {
  record: IncomingRecord;
  resolve(result: AddResult): void;
  reject(error: unknown): void;
}

export class SqliteRecordStore implements RecordStore {
  private readonly addOne: (record: IncomingRecord) => AddResult;
  private readonly addMany: (records: IncomingRecord[]) => AddResult[];
  private readonly statements = new Map<string, Database.Statement>();
  private pending: PendingAdd[] = [];

  constructor(private readonly db: Database.Database) {
    migrateSqlite(db);
    const addRecord = (record: IncomingRecord): AddResult => {
      const { parsed } = record;
      const inserted = this.statement(INSERT_RECORD_SQL).get(
        record.receivedAt.toISOString(),
        record.raw,
        parsed.kind,
        parsed.fingerprint,
      ) as { id: number } | undefined;
      if (!inserted) {
        const same = this.statement(FIND_SAME_SQL).get(parsed.kind, parsed.fingerprint) as { id: number };
        return { id: same.id, duplicate: true };
      }
      if (parsed.kind !== "other") {
        this.statement(insertFieldsSql(parsed.kind)).run(inserted.id, ...fieldValues(parsed.kind, parsed));
      }
      return { id: inserted.id, duplicate: false };
    };
    this.addOne = db.transaction(addRecord);
    this.addMany = db.transaction((records: IncomingRecord[]) => records.map(addRecord));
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

  // Group commit: records that arrive while the event loop is busy share one transaction and so one sync
  // of the WAL. Each promise still resolves only after the commit that holds its record.
  add(record: IncomingRecord): Promise<AddResult> {
    return new Promise((resolve, reject) => {
      this.pending.push({ record, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.commitPending());
    });
  }

  private commitPending(): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    try {
      const results = this.addMany(batch.map((pending) => pending.record));
      for (const [i, pending] of batch.entries()) pending.resolve(results[i]);
    } catch {
      // One record that fails must not take the others with it.
      for (const pending of batch) {
        try {
          pending.resolve(this.addOne(pending.record));
        } catch (error) {
          pending.reject(error);
        }
      }
    }
  }

  async list(kind: RecordKind, query: ListQuery) {
    const searching = query.search !== "";
    const filter = searching ? [kind, containsPattern(query.search)] : [kind];
    const list = this.statement(listSql(kind, SQLITE_DIALECT, searching));
    const rows = list.all(...filter, query.limit, query.offset) as Row[];
    const { n } = this.statement(countMatchingSql(kind, SQLITE_DIALECT, searching)).get(...filter) as {
      n: number;
    };
    return {
      total: n,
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
    );
  }

  async counts() {
    const counts = zeroCounts(RECORD_KINDS);
    for (const { kind, n } of this.statement(COUNTS_SQL).all() as { kind: RecordKind; n: number }[])
      counts[kind] = n;
    return counts;
  }

  async deploymentCounts() {
    const counts = zeroCounts(DEPLOYMENT_STATES);
    for (const { deployment, n } of this.statement(DEPLOYMENT_COUNTS_SQL).all() as DeploymentCount[])
      counts[deployment] = n;
    return counts;
  }

  async endSession(id: string, expiresAt: Date, now = new Date()): Promise<void> {
    this.statement(FORGET_EXPIRED_SQL).run(epochSeconds(now));
    this.statement(END_SESSION_SQL).run(id, epochSeconds(expiresAt));
  }

  async isSessionEnded(id: string): Promise<boolean> {
    return this.statement(IS_ENDED_SQL).get(id) !== undefined;
  }

  async close(): Promise<void> {
    this.commitPending();
    this.db.close();
  }
}
