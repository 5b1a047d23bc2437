import type Database from "better-sqlite3";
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

// Numbered steps; the file's user_version holds the number of the last one applied. Never edit a released step.
type StoredBody = { id: number; body: Buffer };

export const sqliteMigrations: ReadonlyArray<(db: Database.Database) => void> = [
  // 1: raw bodies with their receipt time.
  (db) => {
    db.exec(
      "CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, body BLOB NOT NULL)",
    );
  },
  // 2: records classified by kind, with the form's columns beside the body and a fingerprint against duplicates.
  (db) => {
    db.exec(`
      ALTER TABLE records ADD COLUMN kind TEXT NOT NULL DEFAULT 'other';
      ALTER TABLE records ADD COLUMN fingerprint TEXT;
      ALTER TABLE records ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      ${FORM_KINDS.map((kind) => formTableDdl(kind, "INTEGER")).join(";\n")};
    `);
    const rows = db.prepare("SELECT id, body FROM records ORDER BY id").all() as {
      id: number;
      body: Buffer;
    }[];
    // search_text keeps its default: step 5 drops it.
    const update = db.prepare("UPDATE records SET kind = ?, fingerprint = ? WHERE id = ?");
    const insertFields = Object.fromEntries(
      FORM_KINDS.map((kind) => [kind, db.prepare(insertFieldsSql(kind, false))]),
    );
    for (const { id, parsed, fingerprint } of classifyStoredBodies(rows)) {
      update.run(parsed.kind, fingerprint, id);
      if (parsed.kind !== "other")
        insertFields[parsed.kind].run(id, ...fieldValues(parsed.kind, parsed, false));
    }
    db.exec(`${DEDUP_INDEX_DDL}; ${KIND_INDEX_DDL}`);
  },
  // 3: each place's deployment state, so that the overview counts in the database.
  (db) => {
    db.exec("ALTER TABLE place ADD COLUMN deployment TEXT");
    const update = db.prepare("UPDATE place SET deployment = ? WHERE record_id = ?");
    const places = db.prepare(DEPLOYMENT_PARTS_SQL).all() as DeploymentParts[];
    for (const place of places) update.run(deploymentState(place), place.record_id);
    db.exec(DEPLOYMENT_INDEX_DDL);
  },
  // 4: fingerprints that tell apart every two different records.
  (db) => {
    const update = db.prepare("UPDATE records SET fingerprint = ? WHERE id = ?");
    const page = db.prepare(FINGERPRINTED_BODIES_SQL);
    for (
      let rows = page.all(0) as StoredBody[];
      rows.length > 0;
      rows = page.all(rows.at(-1)!.id) as StoredBody[]
    ) {
      for (const { id, fingerprint } of refingerprinted(rows)) update.run(fingerprint, id);
    }
  },
  // 5: no third copy of each record for search: it looks in the columns and bodies.
  (db) => {
    db.exec("ALTER TABLE records DROP COLUMN search_text");
  },
  // 6: sessions signed out before they expired.
  (db) => {
    db.exec(ENDED_SESSIONS_DDL);
  },
  // 7: fingerprints as their 32 bytes instead of 64 hex digits: half the index that every upload adds to.
  (db) => {
    db.exec("UPDATE records SET fingerprint = unhex(fingerprint) WHERE fingerprint IS NOT NULL");
  },
];

export function migrateSqlite(db: Database.Database, upTo = sqliteMigrations.length): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let version = current + 1; version <= upTo; version++) {
    db.transaction(() => {
      sqliteMigrations[version - 1](db);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
