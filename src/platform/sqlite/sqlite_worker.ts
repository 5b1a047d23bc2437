/// <reference lib="webworker" />
// The one thread that touches the database files: sqlite-wasm on the OPFS SAH-pool VFS. It serves
// one request at a time, so statements on a file run in the order the page sent them.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { WorkerAnswer } from "../worker_requests.ts";
import type { OpenState, RecordRow, RunResult, SqlValue } from "./sqlite.ts";

export type WorkerRequest =
  | { op: "claim" }
  | { op: "whenFree" }
  | { op: "openDb"; fileName: string }
  | { op: "close"; db: number }
  | { op: "execute"; db: number; sql: string }
  | { op: "run"; db: number; sql: string; params: readonly SqlValue[] }
  | { op: "query"; db: number; sql: string; params: readonly SqlValue[] }
  | { op: "export"; db: number };

/** Held for the worker's life: only one tab may own the pool. */
const LOCK_NAME = "trevan-databases";
// A reload can start before the previous page has let go of the lock and the files.
const LOCK_WAIT_MS = 3000;
const INSTALL_TRIES = 5;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let claimed: Promise<OpenState> | undefined;
const databases = new Map<number, Database>();
let nextDb = 1;

// The pool VFS reports a write that ran out of storage as a plain I/O error; remember it so the
// caller learns that storage is full. Chromium answers such a write with a wrong byte count
// rather than throwing; other browsers throw a QuotaExceededError.
let storageFull = false;
const hasSyncAccess = typeof FileSystemSyncAccessHandle === "function";
if (hasSyncAccess) {
  const write = FileSystemSyncAccessHandle.prototype.write;
  FileSystemSyncAccessHandle.prototype.write = function (this: FileSystemSyncAccessHandle, buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      if (written !== buffer.byteLength) storageFull = true;
      return written;
    } catch (error) {
      if (error instanceof DOMException && error.name === "QuotaExceededError") storageFull = true;
      throw error;
    }
  };
}

class RequestError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

function holdLock(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await s.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= INSTALL_TRIES) throw error;
      await new Promise((r) => setTimeout(r, 200 * attempt));
    }
  }
}

/** Resolves once the tab that holds the files has let them go (it was closed or reloaded). */
function whenFree(): Promise<null> {
  return navigator.locks.request(LOCK_NAME, () => null);
}

function claim(): Promise<OpenState> {
  claimed ??= (async () => {
    if (!hasSyncAccess || typeof navigator.storage?.getDirectory !== "function") return "unavailable";
    if (!(await holdLock())) return "in-use-elsewhere";
    sqlite3 = await sqlite3InitModule();
    try {
      pool = await installPool(sqlite3);
    } catch {
      return "unavailable";
    }
    return "ok";
  })();
  return claimed;
}

function database(id: number): Database {
  const db = databases.get(id);
  if (!db) throw new RequestError(`no open database #${id}`, "SQLITE_MISUSE");
  return db;
}

function withStatement<T>(db: Database, sql: string, params: readonly SqlValue[], use: (p: number) => T): T {
  const s = sqlite3!;
  const stmt = db.prepare(sql);
  try {
    params.forEach((value, i) => {
      // oo1 would bind a whole number as an integer; a number is a real here.
      if (typeof value === "number") s.capi.sqlite3_bind_double(stmt.pointer!, i + 1, value);
      else stmt.bind(i + 1, value);
    });
    return use(stmt.pointer!);
  } finally {
    stmt.finalize();
  }
}

function run(db: Database, sql: string, params: readonly SqlValue[]): RunResult {
  const { capi } = sqlite3!;
  return withStatement(db, sql, params, (p) => {
    const rc = capi.sqlite3_step(p);
    if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) throw new sqlite3!.SQLite3Error(rc);
    return {
      changes: capi.sqlite3_changes(db.pointer!),
      lastInsertRowid: BigInt(capi.sqlite3_last_insert_rowid(db.pointer!)),
    };
  });
}

function query(db: Database, sql: string, params: readonly SqlValue[]): RecordRow[] {
  const { capi } = sqlite3!;
  return withStatement(db, sql, params, (p) => {
    const count = capi.sqlite3_column_count(p);
    const names: string[] = [];
    for (let i = 0; i < count; i++) names.push(capi.sqlite3_column_name(p, i)!);
    const rows: RecordRow[] = [];
    for (;;) {
      const rc = capi.sqlite3_step(p);
      if (rc === capi.SQLITE_DONE) return rows;
      if (rc !== capi.SQLITE_ROW) throw new sqlite3!.SQLite3Error(rc);
      const row: RecordRow = {};
      for (let i = 0; i < count; i++) {
        switch (capi.sqlite3_column_type(p, i)) {
          case capi.SQLITE_INTEGER:
            row[names[i]] = capi.sqlite3_column_int64(p, i);
            break;
          case capi.SQLITE_FLOAT:
            row[names[i]] = capi.sqlite3_column_double(p, i);
            break;
          case capi.SQLITE_NULL:
            row[names[i]] = null;
            break;
          default:
            // The app stores no blobs; one written by another tool reads as its text.
            row[names[i]] = capi.sqlite3_column_text(p, i) ?? "";
        }
      }
      rows.push(row);
    }
  });
}

/**
 * The file as a self-contained copy: everything moved from the log into the file first, and the
 * header marked as a plain rollback-journal file, which is how other tools expect to open it alone.
 */
function exportFile(db: Database): Uint8Array {
  db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
  const bytes = sqlite3!.capi.sqlite3_js_db_export(db.pointer!);
  // Header bytes 18 and 19: file format write and read version, 2 in WAL mode and 1 otherwise.
  bytes[18] = 1;
  bytes[19] = 1;
  return bytes;
}

function serve(request: WorkerRequest): unknown | Promise<unknown> {
  switch (request.op) {
    case "claim":
      return claim();
    case "whenFree":
      return whenFree();
    case "openDb": {
      if (!pool) throw new RequestError("the database storage was not claimed", "SQLITE_MISUSE");
      const id = nextDb++;
      const db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
      try {
        // The exclusive lock must be chosen before the first read. Held for the page's life, it lets
        // WAL run without shared memory: one sync per commit, and every commit kept through a crash.
        db.exec("PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;");
      } catch (error) {
        db.close();
        throw error;
      }
      databases.set(id, db);
      return id;
    }
    case "close":
      database(request.db).close();
      databases.delete(request.db);
      return null;
    case "execute":
      database(request.db).exec(request.sql);
      return null;
    case "run":
      return run(database(request.db), request.sql, request.params);
    case "query":
      return query(database(request.db), request.sql, request.params);
    case "export":
      return exportFile(database(request.db));
  }
}

/** SQLite's own message and result code name where there is one. */
function describe(request: WorkerRequest, error: unknown): { message: string; code: string } {
  if (error instanceof RequestError) return { message: error.message, code: error.code };
  const db = "db" in request ? databases.get(request.db) : undefined;
  const capi = sqlite3?.capi;
  if (capi && db?.pointer) {
    const rc = capi.sqlite3_extended_errcode(db.pointer);
    if (rc !== 0) {
      const code = capi.sqlite3_js_rc_str(rc) ?? `SQLITE_${rc}`;
      if (storageFull && code.startsWith("SQLITE_IOERR")) {
        return { message: "database or disk is full (storage quota exceeded)", code: "SQLITE_FULL" };
      }
      return { message: capi.sqlite3_errmsg(db.pointer), code };
    }
  }
  const rc = (error as { resultCode?: number }).resultCode;
  const code = (rc !== undefined && capi?.sqlite3_js_rc_str(rc)) || "SQLITE_ERROR";
  return { message: error instanceof Error ? error.message : String(error), code };
}

// Requests are served strictly in arrival order, the asynchronous claim included.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    storageFull = false;
    try {
      const value = await serve(request);
      const transfer = value instanceof Uint8Array ? [value.buffer] : [];
      self.postMessage({ id, ok: true, value } satisfies WorkerAnswer, transfer);
    } catch (error) {
      self.postMessage({ id, ok: false, ...describe(request, error) } satisfies WorkerAnswer);
    }
  });
};
