import { WorkerRequests } from "../worker_requests.ts";
import { prepareSchema } from "./schema_version.ts";
import {
  type OpenOptions,
  type OpenState,
  type RecordRow,
  type RunResult,
  type SqliteDatabase,
  type SqliteEngine,
  SqliteError,
  type SqlValue,
} from "./sqlite.ts";
import type { WorkerRequest } from "./sqlite_worker.ts";

/** The page's side of the database worker: one worker per page. */
class WorkerConnection extends WorkerRequests<WorkerRequest> {
  constructor() {
    super(new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" }), {
      answer: (message, code) => new SqliteError(message, code),
      worker: (message) => new SqliteError(`database worker failed: ${message}`, "SQLITE_ERROR"),
    });
  }
}

class WorkerDatabase implements SqliteDatabase {
  constructor(
    private readonly connection: WorkerConnection,
    readonly id: number,
  ) {}

  execute(sql: string): Promise<void> {
    return this.connection.request({ op: "execute", db: this.id, sql });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.connection.request({ op: "run", db: this.id, sql, params });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<RecordRow[]> {
    return this.connection.request({ op: "query", db: this.id, sql, params });
  }

  exportFile(): Promise<Uint8Array> {
    return this.connection.request({ op: "export", db: this.id });
  }
}

/** The origin's private file system, which only secure origins (HTTPS, localhost) get. */
function hasFileStorage(): boolean {
  return (
    window.isSecureContext &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof Worker === "function" &&
    typeof navigator.locks?.request === "function"
  );
}

/** sqlite-wasm in a dedicated worker on the origin's private file system (SAH-pool VFS). */
export class WebSqliteEngine implements SqliteEngine {
  private connection: WorkerConnection | undefined;
  private claim: Promise<OpenState> | undefined;

  open(): Promise<OpenState> {
    if (!this.claim) {
      if (!hasFileStorage()) {
        this.claim = Promise.resolve("unavailable");
        return this.claim;
      }
      // Ask that the origin's storage is not evicted under pressure; the answer changes nothing here.
      navigator.storage.persist?.().catch(() => false);
      this.connection = new WorkerConnection();
      // A worker that cannot set up the files at all leaves nothing to store in.
      this.claim = this.connection.request<OpenState>({ op: "claim" }).catch(() => "unavailable");
    }
    return this.claim;
  }

  async whenFree(): Promise<void> {
    if ((await this.open()) === "unavailable") return new Promise(() => {});
    await this.connection!.request({ op: "whenFree" });
  }

  async openDatabase(fileName: string, options: OpenOptions): Promise<SqliteDatabase> {
    const state = await this.open();
    if (state === "in-use-elsewhere") {
      throw new SqliteError("the database files are in use by another tab of the app", "SQLITE_BUSY");
    }
    if (state === "unavailable") {
      throw new SqliteError("this browser gives the app no file storage", "SQLITE_CANTOPEN");
    }
    const connection = this.connection!;
    const db = new WorkerDatabase(connection, await connection.request<number>({ op: "openDb", fileName }));
    try {
      await prepareSchema(db, options);
    } catch (error) {
      await connection.request({ op: "close", db: db.id }).catch(() => undefined);
      throw error;
    }
    return db;
  }
}
