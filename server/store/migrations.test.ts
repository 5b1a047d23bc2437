import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { createStorage, ENGINES, type Storage, startServer } from "../test/server_harness.ts";
import { migratePostgres } from "./postgres_migrations.ts";
import { migrateSqlite } from "./sqlite_migrations.ts";
import { SQLITE_FILE } from "./sqlite_store.ts";

// Bodies as the first schema kept them: raw bytes with their receipt time, two of them the same record.
const OLD_BODIES = [
  '{"ID":"","Standort":"Kiesgrube","CID":"K1","DECLAT":"51.0","DECLNG":"10.0","Sent":""}',
  '{"LogDat":"2024-05-07 00:00:00.000","Weg":"51.0,10.0;51.1,10.1","Rudel":"Nord"}',
  '{"note":"a file the home screen sent"}',
  '{"ID":"4","Standort":"Kiesgrube","CID":"K1","DECLAT":"51","DECLNG":"10"}',
];

/** Builds the first schema, fills it the way the first server version did, and migrates up to the given step. */
async function oldDatabase(engine: "sqlite" | "postgres", storage: Storage, upTo = 1): Promise<void> {
  const receivedAt = "2024-05-07T10:00:00.000Z";
  if (engine === "sqlite") {
    const db = new Database(join(storage.dataDir, SQLITE_FILE));
    migrateSqlite(db, 1);
    const insert = db.prepare("INSERT INTO records (received_at, body) VALUES (?, ?)");
    for (const body of OLD_BODIES) insert.run(receivedAt, Buffer.from(body));
    migrateSqlite(db, upTo);
    db.close();
    return;
  }
  const pool = new pg.Pool({ connectionString: storage.databaseUrl });
  await migratePostgres(pool, 1);
  for (const body of OLD_BODIES) {
    await pool.query("INSERT INTO records (received_at, body) VALUES ($1, $2)", [
      receivedAt,
      Buffer.from(body),
    ]);
  }
  await migratePostgres(pool, upTo);
  await pool.end();
}

describe.each(ENGINES)("migrating from the first schema ($name)", (engine) => {
  let storage: Storage | undefined;
  afterEach(async () => storage?.remove());

  it.skipIf(engine.skip)(
    "classifies the stored bodies, keeps them and their ids, and knows them again",
    async () => {
      storage = await createStorage(engine.name);
      await oldDatabase(engine.name, storage);
      const server = await startServer({ storage });
      try {
        const overview = (await (await server.read("/api/overview")).json()) as {
          counts: Record<string, number>;
          deployments: unknown;
        };
        expect(overview.counts).toEqual({ place: 2, excursion: 1, other: 1 });
        expect(overview.deployments).toEqual({
          included: 0,
          leftOut: { noPosition: 0, noStart: 2, active: 0 },
        });

        const place = (await (await server.read("/api/records/place/1")).json()) as Record<string, unknown>;
        expect(place).toMatchObject({
          id: 1,
          receivedAt: "2024-05-07T10:00:00.000Z",
          body: OLD_BODIES[0],
          fields: { Standort: "Kiesgrube", CID: "K1", DECLAT: "51.0" },
        });
        const track = (await (await server.read("/api/records/excursion/2")).json()) as Record<
          string,
          unknown
        >;
        expect(track).toMatchObject({ fields: { Weg: "51.0,10.0;51.1,10.1" } });
        expect((await server.read("/api/records/other/3")).status).toBe(200);
        // The old duplicate (4) stays stored; a new copy is answered with the first one's id.
        expect((await server.read("/api/records/place/4")).status).toBe(200);
        const again = await server.post('{"Standort":"Kiesgrube","CID":"K1","DECLAT":"51","DECLNG":"10.0"}');
        expect(await again.json()).toEqual({ id: 1 });
        const next = await server.post('{"Standort":"Neu","CID":"K2"}');
        expect(((await next.json()) as { id: number }).id).toBeGreaterThan(4);
      } finally {
        await server.close();
      }
    },
  );

  it.skipIf(engine.skip)("recomputes the fingerprints that an older version wrote", async () => {
    storage = await createStorage(engine.name);
    await oldDatabase(engine.name, storage, 3);
    const stale =
      "UPDATE records SET fingerprint = 'written by an older version' || id WHERE fingerprint IS NOT NULL";
    if (engine.name === "sqlite") {
      const db = new Database(join(storage.dataDir, SQLITE_FILE));
      db.exec(stale);
      db.close();
    } else {
      const pool = new pg.Pool({ connectionString: storage.databaseUrl });
      await pool.query(stale);
      await pool.end();
    }
    const server = await startServer({ storage });
    try {
      const again = await server.post(OLD_BODIES[1]);
      expect(await again.json()).toEqual({ id: 2 });
      expect(await server.storedCount()).toBe(OLD_BODIES.length);
    } finally {
      await server.close();
    }
  });

  it.skipIf(engine.skip)("a second start migrates nothing more", async () => {
    storage = await createStorage(engine.name);
    for (let start = 0; start < 2; start++) {
      const server = await startServer({ storage });
      expect((await server.post('{"CID":"K9"}')).status).toBe(201);
      expect(await server.storedCount()).toBe(1);
      await server.close();
    }
  });
});
