import type { Pool, PoolClient } from "pg";
import { deploymentState } from "../exports/camtrap_deployments.ts";
import { ENDED_SESSIONS_DDL } from "./ended_sessions.ts";
import {
  classifyStoredBodies,
  DEDUP_INDEX_DDL,
  DEPLOYMENT_INDEX_DDL,
  DEPLOYMENT_PARTS_SQL,
  type DeploymentParts,
  FINGERPRINTED_BODIES_SQL,
  FORM_KINDS,
  fieldValues,
  formTableDdl,
  insertFieldsSql,
  KIND_INDEX_DDL,
  refingerprinted,
} from "./schema.ts";

/** Turns the shared "?" placeholders into PostgreSQL's numbered ones. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// The same numbered steps as the embedded database; schema_migrations holds the ones applied.
export const postgresMigrations: ReadonlyArray<(client: PoolClient) => Promise<void>> = [
  // 1: raw bodies with their receipt time.
  async (client) => {
    await client.query(
      "CREATE TABLE records (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, received_at TIMESTAMPTZ NOT NULL, body BYTEA NOT NULL)",
    );
  },
  // 2: records classified by kind, with the form's columns beside the body and a fingerprint against duplicates.
  async (client) => {
    await client.query(`
      ALTER TABLE records ADD COLUMN kind TEXT NOT NULL DEFAULT 'other',
        ADD COLUMN fingerprint TEXT, ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      ${FORM_KINDS.map((kind) => formTableDdl(kind, "BIGINT")).join(";\n")};
    `);
    const { rows } = await client.query<{ id: string; body: Buffer }>(
      "SELECT id, body FROM records ORDER BY id",
    );
    const bodies = rows.map((row) => ({ id: Number(row.id), body: row.body }));
    for (const { id, parsed, fingerprint } of classifyStoredBodies(bodies)) {
      // search_text keeps its default: step 5 drops it.
      await client.query("UPDATE records SET kind = $1, fingerprint = $2 WHERE id = $3", [
        parsed.kind,
        fingerprint,
        id,
      ]);
      if (parsed.kind !== "other") {
        await client.query(numbered(insertFieldsSql(parsed.kind, false)), [
          id,
          ...fieldValues(parsed.kind, parsed, false),
        ]);
      }
    }
    await client.query(`${DEDUP_INDEX_DDL}; ${KIND_INDEX_DDL}`);
  },
  // 3: each place's deployment state, so that the overview counts in the database.
  async (client) => {
    await client.query("ALTER TABLE place ADD COLUMN deployment TEXT");
    const { rows } = await client.query<DeploymentParts>(DEPLOYMENT_PARTS_SQL);
    for (const place of rows) {
      await client.query("UPDATE place SET deployment = $1 WHERE record_id = $2", [
        deploymentState(place),
        place.record_id,
      ]);
    }
    await client.query(DEPLOYMENT_INDEX_DDL);
  },
  // 4: fingerprints that tell apart every two different records.
  async (client) => {
    for (let after = 0; ; ) {
      const { rows } = await client.query<{ id: string; body: Buffer }>(numbered(FINGERPRINTED_BODIES_SQL), [
        after,
      ]);
      if (rows.length === 0) break;
      const bodies = rows.map((row) => ({ id: Number(row.id), body: row.body }));
      for (const { id, fingerprint } of refingerprinted(bodies)) {
        await client.query("UPDATE records SET fingerprint = $1 WHERE id = $2", [fingerprint, id]);
      }
      after = bodies.at(-1)!.id;
    }
  },
  // 5: no third copy of each record for search: it looks in the columns and bodies.
  async (client) => {
    await client.query("ALTER TABLE records DROP COLUMN search_text");
  },
  // 6: sessions signed out before they expired.
  async (client) => {
    await client.query(ENDED_SESSIONS_DDL);
  },
];

// Several servers may start at once against one database: the advisory lock lets one migrate at a time.
const MIGRATION_LOCK = 7_301_001;

export async function migratePostgres(pool: Pool, upTo = postgresMigrations.length): Promise<void> {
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
      await postgresMigrations[version - 1](client);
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
