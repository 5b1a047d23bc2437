import type { Pool, PoolClient } from "pg";
import { type EngineSql, MIGRATIONS, type Migration, statementNamed } from "./migrations/steps.ts";

/** Turns the shared "?" placeholders into PostgreSQL's numbered ones. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function postgresSql(sql: EngineSql | undefined): string {
  return typeof sql === "object" ? sql.postgres : (sql ?? "");
}

async function runStep(client: PoolClient, { sql, fill, after }: Migration): Promise<void> {
  if (postgresSql(sql)) await client.query(postgresSql(sql));
  if (fill) {
    const read = numbered(fill.read);
    const statements = new Map(
      Object.entries(fill.statements).map(([name, text]) => [name, numbered(postgresSql(text))]),
    );
    const write = fill.start();
    for (let { rows } = await client.query(read, [0]); rows.length > 0; ) {
      for (const row of rows) {
        for (const [name, values] of write(row)) await client.query(statementNamed(statements, name), values);
      }
      ({ rows } = await client.query(read, [rows.at(-1).id]));
    }
  }
  if (postgresSql(after)) await client.query(postgresSql(after));
}

// Several servers may start at once against one database: the advisory lock lets one migrate at a time.
const MIGRATION_LOCK = 7_301_001;

/** schema_migrations holds the numbers of the steps applied; all steps due commit together. */
export async function migratePostgres(pool: Pool, upTo = MIGRATIONS.length): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await client.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())",
    );
    const { rows } = await client.query<{ version: number }>(
      "SELECT coalesce(max(version), 0) AS version FROM schema_migrations",
    );
    for (let version = rows[0].version + 1; version <= upTo; version++) {
      await runStep(client, MIGRATIONS[version - 1]);
      await client.query("INSERT INTO schema_migrations (version) VALUES ($1)", [version]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK");
    throw error;
  } finally {
    client.release();
  }
}
