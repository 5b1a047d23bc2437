/**
 * A value as SQLite stores it. The JS type carries the storage class, so an integer can always be
 * told from a real after any trip (worker message, row copy):
 * bigint = INTEGER (exact, also beyond 2^53), number = REAL, string = TEXT, null = NULL.
 * As a bound parameter a number is bound as a real unless it is a safe whole number.
 */
export type SqlValue = string | number | bigint | null;

/** A row: column name to value, keys in the column order SQLite returns them. */
export type RecordRow = Record<string, SqlValue>;

/** What a changing statement did. */
export interface RunResult {
  changes: number;
  lastInsertRowid: bigint;
}

/** One open database file. Statements run in the order they are called. */
export interface SqliteDatabase {
  /** Runs statements without parameters (schema, pragmas). */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<RecordRow[]>;
  /** The bytes of a consistent copy of the whole file, as the sqlite3 shell can open it. */
  exportFile(): Promise<Uint8Array>;
}

/** One numbered step of a file's schema, from the user version `from` to `to`. */
export interface SchemaUpgrade {
  from: number;
  to: number;
  run(db: SqliteDatabase): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs, inside one transaction with setting the user version, only when the file's user version is 0. */
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  /**
   * The steps that bring an older file (user version 1 up to `version`) to `version`, run in order
   * inside one transaction with setting the user version.
   */
  upgrades?: readonly SchemaUpgrade[];
}

/**
 * "in-use-elsewhere": another tab of the app holds the database files; nothing may be opened.
 * "unavailable": this browser gives the page no persistent file storage (an insecure origin, or a
 * browser without it); nothing can be stored.
 */
export type OpenState = "ok" | "in-use-elsewhere" | "unavailable";

/** The SQLite engine of the platform. Files live in the app's persistent storage, addressed by name. */
export interface SqliteEngine {
  /** Claims the storage for this page; call once at start-up before any database use. */
  open(): Promise<OpenState>;
  /** After "in-use-elsewhere": resolves once the other tab has let the storage go. */
  whenFree(): Promise<void>;
  /** Opens (creating if absent) the named file read-write. */
  openDatabase(fileName: string, options: OpenOptions): Promise<SqliteDatabase>;
}

/** A failure reported by SQLite: its message, and its extended result code name when known. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}
