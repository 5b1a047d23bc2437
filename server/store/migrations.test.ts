import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { postgresSnapshot, sqliteSnapshot } from "../test/database_snapshot.ts";
import { createStorage, ENGINES, type Storage, startServer } from "../test/server_harness.ts";
import { MIGRATIONS } from "./migrations/steps.ts";
import { migratePostgres } from "./postgres_migrations.ts";
import { PostgresRecordStore } from "./postgres_store.ts";
import { migrateSqlite } from "./sqlite_migrations.ts";
import { SQLITE_FILE, SqliteRecordStore } from "./sqlite_store.ts";

// Bodies as the first schema kept them: raw bytes with their receipt time, two of them the same record.
const OLD_BODIES = [
  '{"ID":"","Standort":"Kiesgrube","CID":"K1","DECLAT":"51.0","DECLNG":"10.0","Sent":""}',
  '{"LogDat":"2024-05-07 00:00:00.000","Weg":"51.0,10.0;51.1,10.1","Rudel":"Nord"}',
  '{"note":"a file the home screen sent"}',
  '{"ID":"4","Standort":"Kiesgrube","CID":"K1","DECLAT":"51","DECLNG":"10"}',
];

const RECEIVED_AT = "2024-05-07T10:00:00.000Z";

/** Builds the first schema, fills it the way the first server version did, and migrates one step at a time. */
async function oldDatabase(
  engine: "sqlite" | "postgres",
  storage: Storage,
  bodies = OLD_BODIES,
  upTo = MIGRATIONS.length,
): Promise<void> {
  if (engine === "sqlite") {
    const db = new Database(join(storage.dataDir, SQLITE_FILE));
    migrateSqlite(db, 1);
    const insert = db.prepare("INSERT INTO records (received_at, body) VALUES (?, ?)");
    for (const body of bodies) insert.run(RECEIVED_AT, Buffer.from(body));
    for (let step = 2; step <= upTo; step++) migrateSqlite(db, step);
    db.close();
    return;
  }
  const pool = new pg.Pool({ connectionString: storage.databaseUrl });
  await migratePostgres(pool, 1);
  for (const body of bodies) {
    await pool.query("INSERT INTO records (received_at, body) VALUES ($1, $2)", [
      RECEIVED_AT,
      Buffer.from(body),
    ]);
  }
  for (let step = 2; step <= upTo; step++) await migratePostgres(pool, step);
  await pool.end();
}

/** A database made at the newest step, filled by today's store. */
async function newDatabase(engine: "sqlite" | "postgres", storage: Storage, bodies: string[]): Promise<void> {
  const store =
    engine === "sqlite"
      ? SqliteRecordStore.open(storage.dataDir)
      : await PostgresRecordStore.open(storage.databaseUrl!, 15_000);
  try {
    for (const body of bodies) await store.add({ receivedAt: new Date(RECEIVED_AT), raw: Buffer.from(body) });
  } finally {
    await store.close();
  }
}

const snapshot = (engine: "sqlite" | "postgres", storage: Storage) =>
  engine === "sqlite"
    ? sqliteSnapshot(join(storage.dataDir, SQLITE_FILE))
    : postgresSnapshot(storage.databaseUrl!);

// One record of each shape that the steps sort and derive from: places with and without a finished deployment,
// JSON numbers where the app sends texts, an excursion with its track, a record of no form, a U+0000.
const RECORDS = [
  '{"ID":"3","Standort":"Kiesgrube Nord","CID":"K1","Status":"aktiv","DECLAT":"51.0","DECLNG":"14.25",' +
    '"Datum":"2024-04-01","AbbauDat":"2024-06-30","KTage1":"28","Sent":""}',
  '{"Standort":"Wald","CID":"K2","DECLAT":"","Datum":"2024-05-01","KSchloNr":"007"}',
  '{"CID":"K3","KTage1":28,"DECLAT":51.5,"DECLNG":-3.25e0,"KSchloNr":null,"Adresse1":["a",{"b":1}]}',
  '{"LogDat":"2024-05-07 00:00:00.000","Weg":"51.0,10.0;51.1,10.1","Rudel":"Nord","Bemerk":"Spur \\"frisch\\", Öl"}',
  '{"note":"a file the home screen sent","items":[1,2.50,{"deep":true}]}',
  '{"CID":"K4","SonstBem":"a\\u0000b"}',
  '{"CID":"K5","SonstBem":"\\ud800 und \\udfff","KTage2":12345678901234567890123,"DECLAT":1e400,"DECLNG":-0.0}',
];

describe.each(ENGINES)("the schema history ($name)", (engine) => {
  const storages: Storage[] = [];
  afterEach(async () => {
    for (const storage of storages.splice(0)) await storage.remove();
  });

  it.skipIf(engine.skip)(
    "a database made at the newest step and one made at the first, filled, then migrated step by step hold the same",
    async () => {
      const [made, migrated] = [await createStorage(engine.name), await createStorage(engine.name)];
      storages.push(made, migrated);
      await newDatabase(engine.name, made, RECORDS);
      await oldDatabase(engine.name, migrated, RECORDS);
      const expected = await snapshot(engine.name, made);
      expect(expected.rows.records).toHaveLength(RECORDS.length);
      expect(await snapshot(engine.name, migrated)).toEqual(expected);
    },
  );
});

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
    await oldDatabase(engine.name, storage, OLD_BODIES, 3);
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

  it.skipIf(engine.skip)(
    "tells apart records that an older version took for one, and knows each again",
    async () => {
      storage = await createStorage(engine.name);
      // Kept by version 7: a lock number that it compared as a number, and two intervals it told apart although the
      // app's database keeps them alike.
      const bodies = [
        '{"CID":"S1","KSchloNr":"007"}',
        '{"CID":"S2","KTage1":" 28"}',
        '{"CID":"S2","KTage1":"28"}',
      ];
      await oldDatabase(engine.name, storage, bodies, 7);
      const server = await startServer({ storage });
      const idOf = async (body: string) => ((await (await server.post(body)).json()) as { id: number }).id;
      try {
        expect(await idOf('{"CID":"S1","KSchloNr":"7"}')).toBe(bodies.length + 1);
        expect(await idOf(bodies[0])).toBe(1);
        expect(await idOf('{"CID":"S2","KTage1":28}')).toBe(2);
        expect(await server.storedCount()).toBe(bodies.length + 1);
      } finally {
        await server.close();
      }
    },
  );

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
