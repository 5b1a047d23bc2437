import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../test/server_harness.ts";
import type { AddResult, IncomingRecord } from "./record_store.ts";
import { SQLITE_FILE, SqliteRecordStore } from "./sqlite_store.ts";

function incoming(value: Record<string, unknown>, body = JSON.stringify(value)): IncomingRecord {
  return { receivedAt: new Date(), raw: Buffer.from(body), value, exact: value };
}

describe("SqliteRecordStore's group commit", () => {
  let store: SqliteRecordStore | undefined;
  afterEach(async () => store?.close());

  it("resolves each add only once its row is committed, and one failing row spares the others", async () => {
    const dataDir = tempDir("trevan-store-");
    store = SqliteRecordStore.open(dataDir);
    const reader = new Database(join(dataDir, SQLITE_FILE), { readonly: true });
    const visible = (id: number) =>
      reader.prepare("SELECT id FROM records WHERE id = ?").get(id) !== undefined;

    // A member that cannot become a column's text stands in for a row the database refuses.
    const broken = incoming({ CID: "broken", Standort: 1n }, '{"CID":"broken"}');
    const seenAtAnswer: boolean[] = [];
    const add = (record: IncomingRecord) =>
      store!.add(record).then((result) => {
        seenAtAnswer.push(visible(result.id));
        return result;
      });
    const [a, failed, b, againA] = await Promise.allSettled(
      [incoming({ CID: "A" }), broken, incoming({ CID: "B" }), incoming({ CID: "A" })].map(add),
    );
    const value = (settled: PromiseSettledResult<AddResult>) =>
      (settled as PromiseFulfilledResult<AddResult>).value;
    expect(failed.status).toBe("rejected");
    expect([a, b, againA].map((settled) => settled.status)).toEqual(["fulfilled", "fulfilled", "fulfilled"]);
    expect(value(a).duplicate).toBe(false);
    expect(value(b).duplicate).toBe(false);
    expect(value(againA)).toEqual({ id: value(a).id, duplicate: true });
    expect(seenAtAnswer).toEqual([true, true, true]);
    expect((reader.prepare("SELECT count(*) AS n FROM records").get() as { n: number }).n).toBe(2);
    reader.close();
  });
});
