import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../test/server_harness.ts";
import { SqliteBatchWriter } from "./sqlite_batch_writer.ts";
import { migrateSqlite } from "./sqlite_migrations.ts";
import { openSqliteDatabase, SQLITE_FILE, SqliteRecordStore } from "./sqlite_store.ts";

const body = (value: Record<string, string>) => ({
  receivedAt: new Date(),
  raw: Buffer.from(JSON.stringify(value)),
});

describe("SqliteRecordStore's group commit", () => {
  let store: SqliteRecordStore | undefined;
  afterEach(async () => store?.close());

  it("answers each add after the commit that holds it; copies in one batch and of stored rows get the first id", async () => {
    const dataDir = tempDir("trevan-store-");
    store = SqliteRecordStore.open(dataDir);
    const reader = new Database(join(dataDir, SQLITE_FILE), { readonly: true });
    const visible = (id: number) =>
      reader.prepare("SELECT id FROM records WHERE id = ?").get(id) !== undefined;
    const seenAtAnswer: boolean[] = [];
    const add = (record: ReturnType<typeof body>) =>
      store!.add(record).then((result) => {
        if ("id" in result) seenAtAnswer.push(visible(result.id));
        return result;
      });

    // Added in one turn, so one batch: a copy of the first, in another member order and with another "ID".
    const [a, refused, b, againA] = await Promise.all([
      add(body({ CID: "A", Standort: "Bach" })),
      add({ receivedAt: new Date(), raw: Buffer.from("[1]") }),
      add(body({ CID: "B" })),
      add(body({ Standort: "Bach", CID: "A", ID: "7" })),
    ]);
    expect(refused).toEqual({ ok: false, status: 400, reason: "body must be a JSON object" });
    expect(a).toEqual({ id: expect.any(Number), duplicate: false });
    expect(b).toEqual({ id: expect.any(Number), duplicate: false });
    expect(againA).toEqual({ id: (a as { id: number }).id, duplicate: true });
    // A later batch meets the stored row.
    expect(await add(body({ CID: "B" }))).toEqual({ id: (b as { id: number }).id, duplicate: true });
    expect(seenAtAnswer).toEqual([true, true, true, true]);
    expect((reader.prepare("SELECT count(*) AS n FROM records").get() as { n: number }).n).toBe(2);
    reader.close();
  });
});

describe("SqliteBatchWriter", () => {
  it("stores the others of a batch when the database refuses one row", () => {
    const db = openSqliteDatabase(tempDir("trevan-writer-"));
    migrateSqlite(db);
    const writer = new SqliteBatchWriter(db);
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON place WHEN NEW."CID" = 'broken'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const rows = ["A", "broken", "B"].map((cid) => ({
      ...body({ CID: cid }),
      receivedAt: "2024-05-07T10:00:00.000Z",
    }));
    const [a, failed, b] = writer.write(rows);
    expect(failed).toEqual({ error: expect.objectContaining({ message: "refused" }) });
    expect([a, b]).toEqual([
      { id: expect.any(Number), duplicate: false },
      { id: expect.any(Number), duplicate: false },
    ]);
    expect((db.prepare("SELECT count(*) AS n FROM records").get() as { n: number }).n).toBe(2);
    db.close();
  });
});
