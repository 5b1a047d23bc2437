import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { createStorage, ENGINES, type Storage } from "../test/server_harness.ts";
import { PostgresRecordStore } from "./postgres_store.ts";

const body = (value: Record<string, string>) => ({
  receivedAt: new Date(),
  raw: Buffer.from(JSON.stringify(value)),
});

describe.skipIf(ENGINES[1].skip)("PostgresRecordStore's group commit", () => {
  let storage: Storage | undefined;
  let store: PostgresRecordStore | undefined;
  afterEach(async () => {
    await store?.close();
    await storage?.remove();
  });

  it("stores the records of one turn together: copies get the first id, and one the database refuses takes no other along", async () => {
    storage = await createStorage("postgres");
    store = await PostgresRecordStore.open(storage.databaseUrl!, 10_000);
    const admin = new pg.Client({ connectionString: storage.databaseUrl });
    await admin.connect();
    // A trigger stands in for a row the database refuses.
    await admin.query(`CREATE FUNCTION refuse() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql;
      CREATE TRIGGER refuse BEFORE INSERT ON place FOR EACH ROW WHEN (NEW."CID" = 'broken') EXECUTE FUNCTION refuse()`);
    try {
      const [a, copy, refused, b] = await Promise.allSettled([
        store.add(body({ CID: "A", Standort: "Bach" })),
        store.add(body({ Standort: "Bach", CID: "A", ID: "7" })),
        store.add(body({ CID: "broken" })),
        store.add(body({ CID: "B" })),
      ]);
      expect(refused).toMatchObject({ status: "rejected", reason: { message: "refused" } });
      expect(a).toEqual({ status: "fulfilled", value: { id: expect.any(Number), duplicate: false } });
      expect(b).toEqual({ status: "fulfilled", value: { id: expect.any(Number), duplicate: false } });
      const firstId = (a as PromiseFulfilledResult<{ id: number }>).value.id;
      expect(copy).toEqual({ status: "fulfilled", value: { id: firstId, duplicate: true } });
      // A later batch meets the stored row.
      expect(await store.add(body({ CID: "B" }))).toEqual({
        id: (b as PromiseFulfilledResult<{ id: number }>).value.id,
        duplicate: true,
      });
      const { rows } = await admin.query(
        'SELECT r.kind, p."CID" FROM records r JOIN place p ON p.record_id = r.id ORDER BY r.id',
      );
      expect(rows).toEqual([
        { kind: "place", CID: "A" },
        { kind: "place", CID: "B" },
      ]);
    } finally {
      await admin.end();
    }
  });
});
