import pg from "pg";
import { DEPLOYMENT_STATES, type DeploymentState } from "../exports/camtrap_deployments.ts";
import { byFormKind, type FormKind, RECEIVED_KINDS, type RecordKind } from "../records/columns.ts";
import type { BodyRefusal } from "../records/record_body.ts";
import { classifyBody } from "./classification.ts";
import { listedPlacesSql, NEWEST_PLACE_SQL } from "./data_quality.ts";
import { DataQualityThread } from "./data_quality_thread.ts";
import { END_SESSION_SQL, epochSeconds, FORGET_EXPIRED_SQL, IS_ENDED_SQL } from "./ended_sessions.ts";
import { type ClassifiedRecord, insertBatch } from "./postgres_batch_writer.ts";
import { migratePostgres, numbered } from "./postgres_migrations.ts";
import { postgresPool } from "./postgres_pool.ts";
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
  getSql,
  INSERT_RECORD_SQL,
  insertFieldsSql,
  listed,
  listSql,
  POSTGRES_DIALECT,
  pageSizesSql,
  pageSql,
  storedRecord,
} from "./schema.ts";
import { COUNT_ATTEMPT_SQL, FORGET_ENDED_WINDOWS_SQL, type SignInAttempts } from "./sign_in_attempts.ts";
import { storageProblem } from "./storage_problem.ts";

const INSERT_RECORD_POSTGRES_SQL = numbered(`${INSERT_RECORD_SQL} RETURNING id`);
const FIND_SAME_POSTGRES_SQL = numbered(FIND_SAME_SQL);
const INSERT_FIELDS_SQL: Record<FormKind, string> = byFormKind((kind) => numbered(insertFieldsSql(kind)));

type Row = Record<string, unknown>;

// Parsing a large body and handing it to PostgreSQL take several times its size; one at a time, that memory stays
// within what the bodies being received have booked (the embedded store's writer takes them in turn anyway).
const LARGE_BODY_BYTES = 1024 * 1024;
// A batch's bodies go to PostgreSQL as hex digits: a bound on what one statement carries.
const BATCH_BYTES = 8 * 1024 * 1024;

/** The body checked and classified for its tables, or why it is not a record. */
function classified(incoming: IncomingRecord): ClassifiedRecord | BodyRefusal {
  const body = classifyBody(incoming.raw);
  if ("reason" in body) return body;
  return { receivedAt: incoming.receivedAt, raw: incoming.raw, ...body };
}

interface PendingRecord {
  record: ClassifiedRecord;
  resolve(result: AddResult): void;
  reject(error: unknown): void;
}

export class PostgresRecordStore implements RecordStore, SignInAttempts {
  /** The last large body's turn: the next waits for it. */
  private largeTurn: Promise<unknown> = Promise.resolve();
  private pending: PendingRecord[] = [];
  private readonly writing = new Set<Promise<void>>();

  readonly sharedSignInAttempts: SignInAttempts = this;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly quality: DataQualityThread,
  ) {}

  /** timeoutMs bounds connecting, each statement and a transaction left idle, so that a stalled database
   * turns into an error rather than a request that waits for ever. Migrations run before, without it. */
  static async open(connectionString: string, timeoutMs: number): Promise<PostgresRecordStore> {
    const migrating = new pg.Pool({ connectionString, max: 1 });
    migrating.on("error", () => {});
    try {
      await migratePostgres(migrating);
    } finally {
      await migrating.end();
    }
    const pool = postgresPool(connectionString, timeoutMs, 10);
    return new PostgresRecordStore(pool, new DataQualityThread({ postgresUrl: connectionString, timeoutMs }));
  }

  // The records of one turn of the event loop are stored in one transaction (group commit), several such
  // transactions at once on the pool's connections.
  add(incoming: IncomingRecord): Promise<AddResult | BodyRefusal> {
    if (incoming.raw.length >= LARGE_BODY_BYTES) {
      // Parsed in its turn too: the texts of the bodies waiting are not held meanwhile.
      const stored = this.largeTurn.then((): AddResult | BodyRefusal | Promise<AddResult> => {
        const record = classified(incoming);
        return "reason" in record ? record : this.insertOne(record);
      });
      this.largeTurn = stored.catch(() => undefined);
      return stored;
    }
    const record = classified(incoming);
    if ("reason" in record) return Promise.resolve(record);
    return new Promise((resolve, reject) => {
      this.pending.push({ record, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.sendPending());
    });
  }

  private sendPending(): void {
    let count = 0;
    for (let bytes = 0; count < this.pending.length; count++) {
      bytes += this.pending[count].record.raw.length;
      if (bytes > BATCH_BYTES && count > 0) break;
    }
    const batch = this.pending.splice(0, count);
    if (batch.length === 0) return;
    if (this.pending.length > 0) setImmediate(() => this.sendPending());
    const written = this.writeBatch(batch).finally(() => this.writing.delete(written));
    this.writing.add(written);
  }

  private async writeBatch(batch: PendingRecord[]): Promise<void> {
    let results: AddResult[];
    try {
      results = await insertBatch(
        this.pool,
        batch.map((pending) => pending.record),
      );
    } catch (error) {
      // A database that is gone or stalled fails them all; a record it refuses must not take the others along.
      if (batch.length === 1 || storageProblem(error)) {
        for (const pending of batch) pending.reject(error);
        return;
      }
      // One after another, so that of two copies the first sent is the one stored.
      for (const pending of batch) await this.insertOne(pending.record).then(pending.resolve, pending.reject);
      return;
    }
    for (const [i, pending] of batch.entries()) pending.resolve(results[i]);
  }

  // The body and the form's columns go in two statements of one transaction. In one statement a large body and its
  // track would be copied into one message together, and the client library grows that message's buffer as it
  // goes: for a 15 MB track, 37 MB held and 15 MB thrown away, where two statements hold 15 MB at a time.
  private async insertOne(record: ClassifiedRecord): Promise<AddResult> {
    const client = await this.pool.connect();
    let failed: Error | undefined;
    try {
      await client.query("BEGIN");
      // Named, so that each connection plans the statements once.
      const inserted = await client.query<{ id: string }>({
        name: "insert record",
        text: INSERT_RECORD_POSTGRES_SQL,
        values: [record.receivedAt, record.raw, record.kind, record.fingerprint],
      });
      let result: AddResult;
      if (inserted.rows.length === 0) {
        const same = await client.query<{ id: string }>({
          name: "find same",
          text: FIND_SAME_POSTGRES_SQL,
          values: [record.kind, record.fingerprint],
        });
        result = { id: Number(same.rows[0].id), duplicate: true };
      } else {
        result = { id: Number(inserted.rows[0].id), duplicate: false };
        if (record.kind !== "other")
          await client.query({
            name: `insert ${record.kind} fields`,
            text: INSERT_FIELDS_SQL[record.kind],
            values: [result.id, ...record.values],
          });
      }
      await client.query("COMMIT");
      return result;
    } catch (error) {
      failed = error as Error;
      throw error;
    } finally {
      // A failed transaction is not rolled back over a connection that may be stalled: the connection is closed,
      // which ends it.
      client.release(failed);
    }
  }

  async list(kind: RecordKind, query: ListQuery) {
    const searching = query.search !== "";
    const filter = searching ? [kind, containsPattern(query.search)] : [kind];
    const [page, count] = await Promise.all([
      this.pool.query<Row>(numbered(listSql(kind, POSTGRES_DIALECT, searching)), [
        ...filter,
        query.limit,
        query.offset,
      ]),
      this.pool.query<{ n: string }>(numbered(countMatchingSql(kind, POSTGRES_DIALECT, searching)), filter),
    ]);
    return {
      total: Number(count.rows[0].n),
      records: page.rows.map((row) => listed(kind, row)),
    };
  }

  async get(kind: RecordKind, id: number): Promise<StoredRecordWithBody | undefined> {
    const { rows } = await this.pool.query<Row>(numbered(getSql(kind)), [kind, id]);
    return rows[0] && { ...storedRecord(kind, rows[0]), raw: rows[0].body as Buffer };
  }

  records(kind: RecordKind) {
    return recordsInPages(
      {
        sizes: async (kind, afterId, limit) => {
          const { rows } = await this.pool.query<{ id: string; size: number }>(
            numbered(pageSizesSql(POSTGRES_DIALECT)),
            [kind, afterId, limit],
          );
          return rows.map((row) => ({ id: Number(row.id), size: row.size }));
        },
        between: async (kind, afterId, lastId) => {
          const { rows } = await this.pool.query<Row>(numbered(pageSql(kind)), [kind, afterId, lastId]);
          return rows.map((row) => storedRecord(kind, row));
        },
      },
      kind,
      // A page's rows are parsed, turned into records and the first of them written out in one turn of the event
      // loop. Measured with 150k places: uploads during a place.csv export had a p99 3.9x their idle one with pages
      // of 200 rows and 1.5x with 50; the export took 8 s rather than 5, reading ahead 5.
      50,
      true,
    );
  }

  async counts() {
    const counts = zeroCounts(RECEIVED_KINDS);
    const { rows } = await this.pool.query<{ kind: RecordKind; n: string }>(COUNTS_SQL);
    for (const { kind, n } of rows) counts[kind] = Number(n);
    return counts;
  }

  async deploymentCounts() {
    const counts = zeroCounts(DEPLOYMENT_STATES);
    const { rows } = await this.pool.query<{ deployment: DeploymentState; n: string }>(DEPLOYMENT_COUNTS_SQL);
    for (const { deployment, n } of rows) counts[deployment] = Number(n);
    return counts;
  }

  async newestPlaceId(): Promise<number | null> {
    const { rows } = await this.pool.query<{ id: string | null }>(NEWEST_PLACE_SQL);
    return rows[0].id === null ? null : Number(rows[0].id);
  }

  placeFindings(today: string, pageSize: number) {
    return this.quality.findings(today, pageSize);
  }

  async listedPlaces(ids: readonly number[]) {
    if (ids.length === 0) return [];
    const { rows } = await this.pool.query<Row>(numbered(listedPlacesSql(ids.length)), [...ids]);
    return rows.map((row) => listed("place", row));
  }

  async endSession(id: string, expiresAt: Date, now = new Date()): Promise<void> {
    await this.pool.query(numbered(FORGET_EXPIRED_SQL), [epochSeconds(now)]);
    await this.pool.query(numbered(END_SESSION_SQL), [id, epochSeconds(expiresAt)]);
  }

  async isSessionEnded(id: string): Promise<boolean> {
    const { rows } = await this.pool.query(numbered(IS_ENDED_SQL), [id]);
    return rows.length > 0;
  }

  async countAttempt(client: string, windowMs: number, now = new Date()) {
    const at = now.getTime();
    await this.pool.query(numbered(FORGET_ENDED_WINDOWS_SQL), [at]);
    const { rows } = await this.pool.query<{ attempts: number; window_ends: string }>(
      numbered(COUNT_ATTEMPT_SQL),
      [client, at + windowMs, at, at],
    );
    return { attempts: rows[0].attempts, endsAt: Number(rows[0].window_ends) };
  }

  async close(): Promise<void> {
    this.sendPending();
    await Promise.all(this.writing);
    await Promise.all([this.pool.end(), this.quality.close()]);
  }
}
