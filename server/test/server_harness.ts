import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildServer, type ServerOptions } from "../app.ts";
import type { ServerSettings } from "../settings.ts";
import { SqliteBatchWriter } from "../store/sqlite_batch_writer.ts";
import { openSqliteDatabase, SqliteRecordStore } from "../store/sqlite_store.ts";

export const TEST_TOKEN = "test-token-for-coordinators";

/** The PostgreSQL that .ci/postgres.sh starts; without it the PostgreSQL runs are skipped. */
export const testDatabaseUrl = process.env.TREVAN_TEST_DATABASE_URL || process.env.DATABASE_URL || undefined;

export interface Engine {
  name: "sqlite" | "postgres";
  skip: boolean;
}

export const ENGINES: Engine[] = [
  { name: "sqlite", skip: false },
  { name: "postgres", skip: testDatabaseUrl === undefined },
];

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A new, empty database of its own on the test server, dropped by the returned function. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `trevan_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        // Without FORCE, which would also need the right to end autovacuum's session. The sessions of a killed
        // server end a moment after it.
        for (let attempt = 1; ; attempt++) {
          try {
            await client.query(`DROP DATABASE IF EXISTS ${name}`);
            return;
          } catch (error) {
            if ((error as { code?: string }).code !== "55006" || attempt === 40) throw error;
            await new Promise((resolve) => setTimeout(resolve, 250));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}

/** A data folder and, for PostgreSQL, a database: where one server keeps its records. */
export interface Storage {
  dataDir: string;
  databaseUrl?: string;
  remove(): Promise<void>;
}

export async function createStorage(engine: Engine["name"]): Promise<Storage> {
  const dataDir = tempDir("trevan-server-");
  const database = engine === "postgres" ? await createPostgresDatabase() : undefined;
  return {
    dataDir,
    databaseUrl: database?.url,
    async remove() {
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  storage: Storage;
  post(body: string | Uint8Array<ArrayBuffer>, contentType?: string): Promise<Response>;
  /** GET with the coordinators' token as a bearer token. */
  read(path: string): Promise<Response>;
  /** Records stored, all kinds together. */
  storedCount(): Promise<number>;
  close(): Promise<void>;
}

export interface StartOptions {
  engine?: Engine["name"];
  settings?: Partial<ServerSettings>;
  distDir?: string;
  /** Reuse storage (a restart); it is then not removed on close. */
  storage?: Storage;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const storage = options.storage ?? (await createStorage(options.engine ?? "sqlite"));
  const serverOptions: ServerOptions = {
    dataDir: storage.dataDir,
    distDir: options.distDir ?? join(storage.dataDir, "no-dist"),
    settings: { adminToken: TEST_TOKEN, tileUrl: "", databaseUrl: storage.databaseUrl, ...options.settings },
  };
  const app = await buildServer(serverOptions);
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  const read = (path: string) =>
    fetch(`${url}${path}`, { headers: { authorization: `Bearer ${TEST_TOKEN}` } });
  return {
    app,
    url,
    storage,
    post: (body, contentType = "application/json") =>
      fetch(`${url}/api/records`, { method: "POST", headers: { "content-type": contentType }, body }),
    read,
    async storedCount() {
      const { counts } = (await (await read("/api/overview")).json()) as { counts: Record<string, number> };
      return Object.values(counts).reduce((sum, n) => sum + n, 0);
    },
    async close() {
      await app.close();
      if (!options.storage) await storage.remove();
    },
  };
}

/**
 * A server on the embedded database that may not grow: SQLite reports that as SQLITE_FULL, as it does a disk
 * without room. Its writer runs on this thread, sharing the connection and with it that limit.
 */
export async function startFullDiskServer(): Promise<{ url: string; close(): Promise<void> }> {
  const dataDir = tempDir("trevan-full-");
  const db = openSqliteDatabase(dataDir);
  // The store sets up the schema that the writer's statements need.
  const store = new SqliteRecordStore(db, {
    write: async (rows) => writer.write(rows),
    close: async () => {},
  });
  const writer = new SqliteBatchWriter(db);
  db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
  const app = await buildServer({ dataDir, distDir: dataDir, store, settings: { tileUrl: "" } });
  try {
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    return {
      url,
      async close() {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
