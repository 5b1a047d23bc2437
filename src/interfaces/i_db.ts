import type { RecordRow, SqliteDatabase, SqlValue } from "../platform/sqlite/sqlite.ts";

export type { RecordRow, SqlValue } from "../platform/sqlite/sqlite.ts";

/**
 * Access to the main and template table of one Record kind. Every operation is asynchronous;
 * operations on one file run one at a time in the order they were started, awaited or not.
 * Row IDs come back as bigint (SQLite integers); IDs passed in are texts, except for `updateSent`.
 */
export interface IDb {
  /** The file's one open handle, opened on first use. */
  dB(): Promise<SqliteDatabase>;
  /** Opens (or creates) the file; `dB` calls it once. */
  initDatabases(): Promise<SqliteDatabase>;
  /** Creates the main and the template table of a new file. */
  onCreateDatabases(db: SqliteDatabase, version: number): Promise<void>;
  /** Inserts into the main table; the ID of the stored row. */
  addMainEntry(row: RecordRow): Promise<bigint>;
  /** Inserts into the template table; the ID of the new row. */
  addTemplate(row: RecordRow): Promise<bigint>;
  /** Updates the main-table row named by the row's "ID"; the number of rows changed. */
  updateMainEntry(row: RecordRow): Promise<number>;
  /** Updates the template-table row named by the row's "ID"; the number of rows changed. */
  updateTemplate(row: RecordRow): Promise<number>;
  /** Sets "Sent" to the integer 1 in the main-table row with that ID; the number of rows changed. */
  updateSent(id: bigint | number): Promise<number>;
  /** `updateSent` for several rows in one statement; the number of rows changed. */
  updateSentByIds(ids: readonly bigint[]): Promise<number>;
  getAllMainEntries(): Promise<RecordRow[]>;
  /** How many main entries carry no sent mark (the integer 1). */
  countUnsentMainEntries(): Promise<number>;
  /** The IDs of those main entries, in the order of `getAllMainEntries`. */
  getUnsentMainEntryIds(): Promise<bigint[]>;
  /** The first `limit` rows of `getAllMainEntries`, for a list that shows its top before all is read. */
  getFirstMainEntries(limit: number): Promise<RecordRow[]>;
  getAllTemplates(): Promise<RecordRow[]>;
  /**
   * Only the named columns of every main entry (the first `limit` ones if given), in the order of
   * `getAllMainEntries`; a column the table lacks is left out of the rows.
   */
  getMainEntryColumns(columns: readonly string[], limit?: number): Promise<RecordRow[]>;
  /** Only the named columns of every template, in the order of `getAllTemplates`. */
  getTemplateColumns(columns: readonly string[]): Promise<RecordRow[]>;
  /** The whole main-table row with that ID, or undefined when there is none. */
  getMainEntryById(id: SqlValue): Promise<RecordRow | undefined>;
  /** The whole main-table rows with those IDs, in table order; an ID without a row adds none. */
  getMainEntriesByIds(ids: readonly bigint[]): Promise<RecordRow[]>;
  /** The whole template row with that ID, or undefined when there is none. */
  getTemplateById(id: SqlValue): Promise<RecordRow | undefined>;
  /**
   * One column's non-empty texts (as `valueToText` writes them): every main entry's, then every
   * template's, in the order the full reads return the rows, duplicates kept. A table without the
   * column adds nothing.
   */
  getColumnTexts(column: string): Promise<readonly string[]>;
  deleteMainEntryById(id: string): Promise<void>;
  deleteTemplateById(id: string): Promise<void>;
  deleteAllMainEntries(): Promise<void>;
  deleteAllTemplates(): Promise<void>;
  /**
   * Runs `work` as one transaction, in turn with the file's other operations: everything the helper
   * handed to `work` does is stored together, or nothing when `work` fails.
   */
  inTransaction<T>(work: (helper: IDb) => Promise<T>): Promise<T>;
}
