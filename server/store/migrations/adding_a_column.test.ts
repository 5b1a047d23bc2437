import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postgresSnapshot, sqliteSnapshot } from "../../test/database_snapshot.ts";
import { createStorage, ENGINES, type Storage, testDatabaseUrl } from "../../test/server_harness.ts";
import type { RecordStore } from "../record_store.ts";
import { SQLITE_FILE } from "../sqlite_store.ts";

// A new place column added the way README's "How it is built" says, in a copy of the code: the copy's own schema
// tests pass on both engines, it brings a database of today's code to the new column, and a database it makes
// anew is alike.

const ROOT = join(import.meta.dirname, "../../..");

function edit(root: string, file: string, from: string, to: string): void {
  const path = join(root, file);
  const text = readFileSync(path, "utf8");
  if (!text.includes(from)) throw new Error(`${file} no longer holds ${JSON.stringify(from)}`);
  writeFileSync(path, text.replace(from, to));
}

function copyWithNewColumn(): string {
  const root = mkdtempSync(join(tmpdir(), "trevan-new-column-"));
  for (const part of ["src", "server", "package.json", "vitest.config.ts"]) {
    cpSync(join(ROOT, part), join(root, part), { recursive: true });
  }
  symlinkSync(join(ROOT, "node_modules"), join(root, "node_modules"));
  edit(root, "src/records/columns.ts", '["Sent", false],', '["Foto", false],\n  ["Sent", false],');
  edit(
    root,
    "src/records/columns.ts",
    'Sent: "INTEGER DEFAULT 0",\n} as const satisfies Record<PlaceColumn, string>;',
    'Sent: "INTEGER DEFAULT 0",\n  Foto: "TEXT",\n} as const satisfies Record<PlaceColumn, string>;',
  );
  edit(root, "src/records/schema.ts", "Sent INTEGER DEFAULT 0)`", "Sent INTEGER DEFAULT 0, Foto TEXT)`");
  edit(
    root,
    "src/records/schema.ts",
    `placeTemplates (\${placeColumns})`,
    `placeTemplates (\${placeColumns}, Foto TEXT)`,
  );
  edit(
    root,
    "src/records/schema.ts",
    "version: 1,\n  upgrades: [],",
    "version: 2,\n  upgrades: [{ from: 1, to: 2, run: async (db) => {\n" +
      '    await db.execute("ALTER TABLE place ADD COLUMN Foto TEXT");\n' +
      '    await db.execute("ALTER TABLE placeTemplates ADD COLUMN Foto TEXT");\n' +
      "  } }],",
  );
  edit(
    root,
    "server/store/migrations/steps.ts",
    "\n];\n",
    `\n  { sql: 'ALTER TABLE place ADD COLUMN "Foto" TEXT' },\n];\n`,
  );
  return root;
}

type StoreModules = {
  SqliteRecordStore: { open(dataDir: string): RecordStore };
  PostgresRecordStore: { open(url: string, timeoutMs: number): Promise<RecordStore> };
};

async function storeModules(root: string): Promise<StoreModules> {
  const [sqlite, postgres] = await Promise.all([
    import(join(root, "server/store/sqlite_store.ts")),
    import(join(root, "server/store/postgres_store.ts")),
  ]);
  return { ...sqlite, ...postgres };
}

let copy: string;
beforeAll(() => {
  copy = copyWithNewColumn();
});
afterAll(() => rmSync(copy, { recursive: true, force: true }));

it("the copy's own schema tests pass", { timeout: 180_000 }, async () => {
  const vitest = join(ROOT, "node_modules/vitest/vitest.mjs");
  const tests = ["src/records/schema.test.ts", "server/store/migrations.test.ts"];
  await promisify(execFile)(process.execPath, [vitest, "run", ...tests], { cwd: copy });
  const report = JSON.parse(readFileSync(join(copy, "test-results/unit.json"), "utf8"));
  expect(report.numFailedTests).toBe(0);
  expect(report.numPassedTests).toBeGreaterThan(0);
  // Without a test database only the PostgreSQL runs are skipped, here as outside.
  if (testDatabaseUrl) expect(report.numPendingTests).toBe(0);
});

describe.each(ENGINES)("with the new column ($name)", (engine) => {
  const storages: Storage[] = [];
  afterAll(async () => {
    for (const storage of storages) await storage.remove();
  });

  const open = (modules: StoreModules, storage: Storage) =>
    engine.name === "sqlite"
      ? modules.SqliteRecordStore.open(storage.dataDir)
      : modules.PostgresRecordStore.open(storage.databaseUrl!, 15_000);
  const schemaOf = async (storage: Storage) => {
    const { columns, indexes } =
      engine.name === "sqlite"
        ? sqliteSnapshot(join(storage.dataDir, SQLITE_FILE))
        : await postgresSnapshot(storage.databaseUrl!);
    return { columns, indexes };
  };
  const add = (store: RecordStore, body: string) =>
    store.add({ receivedAt: new Date(), raw: Buffer.from(body) }) as Promise<{ id: number }>;

  it.skipIf(engine.skip)(
    "a database of today's code takes places with it, and is like a new one",
    async () => {
      const [existing, fresh] = [await createStorage(engine.name), await createStorage(engine.name)];
      storages.push(existing, fresh);
      const today = await open(await storeModules(ROOT), existing);
      const before = await add(today, '{"Standort":"Kiesgrube","CID":"K1"}');
      await today.close();

      const changed = await storeModules(copy);
      const upgraded = await open(changed, existing);
      try {
        const after = await add(upgraded, '{"Standort":"Kiesgrube","CID":"K2","Foto":"IMG_0042.jpg"}');
        expect((await upgraded.get("place", after.id))?.fields).toMatchObject({
          CID: "K2",
          Foto: "IMG_0042.jpg",
        });
        expect((await upgraded.get("place", before.id))?.fields).toMatchObject({ CID: "K1", Foto: null });
      } finally {
        await upgraded.close();
      }
      await (await open(changed, fresh)).close();
      expect(await schemaOf(existing)).toEqual(await schemaOf(fresh));
    },
  );
});
