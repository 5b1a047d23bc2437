import { afterEach, describe, expect, it } from "vitest";
import { createStorage, ENGINES, type Storage } from "../test/server_harness.ts";
import { PostgresRecordStore } from "./postgres_store.ts";
import type { RecordStore } from "./record_store.ts";
import { SqliteRecordStore } from "./sqlite_store.ts";

describe.each(ENGINES)("ended sessions ($name)", (engine) => {
  let storage: Storage | undefined;
  let store: RecordStore | undefined;
  afterEach(async () => {
    await store?.close();
    await storage?.remove();
  });

  it.skipIf(engine.skip)("are kept until they expire, then forgotten at the next sign-out", async () => {
    storage = await createStorage(engine.name);
    store = storage.databaseUrl
      ? await PostgresRecordStore.open(storage.databaseUrl, 10_000)
      : SqliteRecordStore.open(storage.dataDir);
    const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1) + seconds * 1000);

    await store.endSession("short", at(60), at(0));
    await store.endSession("long", at(3600), at(0));
    // Signing out twice is no error.
    await store.endSession("long", at(3600), at(1));
    expect([await store.isSessionEnded("short"), await store.isSessionEnded("long")]).toEqual([true, true]);

    await store.endSession("later", at(7200), at(60));
    const ended = await Promise.all(
      ["short", "long", "later", "never"].map((id) => store!.isSessionEnded(id)),
    );
    expect(ended).toEqual([false, true, true, false]);
  });
});
