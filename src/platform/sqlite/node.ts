import { join } from "node:path";
import Database from "better-sqlite3";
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

function asSqliteError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqliteError(error.message, error.code);
  return error;
}

/** better-sqlite3 is synchronous; each call is wrapped so it behaves like the worker's. */
class NodeDatabase implements SqliteDatabase {
  constructor(readonly connection: Database.Database) {}

  private call<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(asSqliteError(error));
    }
  }

  execute(sql: string): Promise<void> {
    return this.call(() => {
      this.connection.exec(sql);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.call(() => {
      const result = this.connection.prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowid: BigInt(result.lastInsertRowid) };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<RecordRow[]> {
    return this.call(() => this.connection.prepare(sql).all(...params) as RecordRow[]);
  }

  exportFile(): Promise<Uint8Array> {
    return this.call(() => new Uint8Array(this.connection.serialize()));
  }
}

/** Real files under `dir`, read with exact integers (bigint) so they match the browser engine. */
export class NodeSqliteEngine implements SqliteEngine {
  constructor(private readonly dir: string) {}

  async open(): Promise<OpenState> {
    return "ok";
  }

  // A folder of files is never held by another tab.
  async whenFree(): Promise<void> {}

  async openDatabase(fileName: string, options: OpenOptions): Promise<SqliteDatabase> {
    let connection: Database.Database;
    try {
      connection = new Database(join(this.dir, fileName));
    } catch (error) {
      throw asSqliteError(error);
    }
    connection.defaultSafeIntegers(true);
    const db = new NodeDatabase(connection);
    try {
      await prepareSchema(db, options);
    } catch (error) {
      connection.close();
      throw error;
    }
    return db;
  }
}
