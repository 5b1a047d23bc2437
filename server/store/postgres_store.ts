import pg from "pg";
import { DEPLOYMENT_STATES, type DeploymentState } from "../exports/camtrap_deployments.ts";
import { FORM_COLUMNS, RECORD_KINDS, type RecordKind } from "../records/columns.ts";
import { parseRecord } from "../records/parsed_record.ts";
import { type BodyRefusal, checkRecordBody } from "../records/record_body.ts";
import { listedPlacesSql, NEWEST_PLACE_SQL, PLACE_FACTS_SQL, type PlaceFacts } from "./data_quality.ts";
import { END_SESSION_SQL, epochSeconds, FORGET_EXPIRED_SQL, IS_ENDED_SQL } from "./ended_sessions.ts";
import { migratePostgres, numbered } from "./postgres_migrations.ts";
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
  DERIVED_COLUMNS,
  FIND_SAME_SQL,
  fieldValues,
  getSql,
  INSERT_RECORD_SQL,
  listed,
  listSql,
  POSTGRES_DIALECT,
  pageSizesSql,
  pageSql,
  quoted,
  storedRecord,
} from "./schema.ts";

// One statement stores the record and its columns, so it commits as a whole without a transaction round trip.
function insertWithFieldsSql(kind: "place" | "excursion"): string {
  const columns = [...FORM_COLUMNS[kind], ...DERIVED_COLUMNS[kind]];
  const values = columns.map((_, i) => `$${i + 5}::text`).join(", ");
  return (
    `WITH inserted AS (${numbered(INSERT_RECORD_SQL)}), ` +
    `fields AS (INSERT INTO ${kind} (record_id, ${columns.map(quoted).join(", ")}) SELECT id, ${values} FROM inserted) ` +
    "SELECT id FROM inserted"
  );
}

const INSERT_SQL: Record<RecordKind, string> = {
  place: insertWithFieldsSql("place"),
  excursion: insertWithFieldsSql("excursion"),
  other: numbered(INSERT_RECORD_SQL),
};

type Row = Record<string, unknown>;

export class PostgresRecordStore implements RecordStore {
  private constructor(private readonly pool: pg.Pool) {}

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
    const pool = new pg.Pool({
      connectionString,
      max: 10,
      connectionTimeoutMillis: timeoutMs,
      statement_timeout: timeoutMs,
      idle_in_transaction_session_timeout: timeoutMs,
      // The database's own limit first; this one catches a database that cannot even answer that.
      query_timeout: timeoutMs + 5_000,
      keepAlive: true,
    });
    // An idle connection that breaks must not take the process down; the next query reconnects.
    pool.on("error", () => {});
    return new PostgresRecordStore(pool);
  }

  async add(record: IncomingRecord): Promise<AddResult | BodyRefusal> {
    const checked = checkRecordBody(record.raw);
    if (!checked.ok) return checked;
    const parsed = parseRecord(checked.value, checked.exact);
    const params: unknown[] = [record.receivedAt, record.raw, parsed.kind, parsed.fingerprint];
    if (parsed.kind !== "other") params.push(...fieldValues(parsed.kind, parsed));
    const inserted = await this.pool.query<{ id: string }>(INSERT_SQL[parsed.kind], params);
    if (inserted.rows.length > 0) return { id: Number(inserted.rows[0].id), duplicate: false };
    const same = await this.pool.query<{ id: string }>(numbered(FIND_SAME_SQL), [
      parsed.kind,
      parsed.fingerprint,
    ]);
    return { id: Number(same.rows[0].id), duplicate: true };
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
      // Awaited reads leave the thread free while they run; fewer round trips per export.
      200,
    );
  }

  async counts() {
    const counts = zeroCounts(RECORD_KINDS);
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

  async placeFacts(afterId: number, limit: number): Promise<PlaceFacts[]> {
    const { rows } = await this.pool.query<PlaceFacts>({
      text: numbered(PLACE_FACTS_SQL),
      values: [afterId, limit],
      rowMode: "array",
    });
    // Ids are BIGINT, which arrive as text.
    for (const row of rows) row[0] = Number(row[0]);
    return rows;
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

  async close(): Promise<void> {
    await this.pool.end();
  }
}
