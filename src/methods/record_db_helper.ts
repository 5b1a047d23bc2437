import type { IDb } from "../interfaces/i_db.ts";
import { platform } from "../platform/index.ts";
import type { RecordRow, SqliteDatabase, SqlValue } from "../platform/sqlite/sqlite.ts";
import type { RecordFileSchema } from "../records/schema.ts";
import { valueToText } from "../records/value_text.ts";

/**
 * The state shared by every helper object of one file for the life of the page: the one handle,
 * and the chain that runs the file's operations one after another in the order they were started.
 */
interface ColumnRead {
  readonly columns: string[];
  /** The number of operations started when this read was; a later one closes it to new columns. */
  readonly startedBefore: number;
  /** The number of writes asked for when this read was. */
  readonly writesBefore: number;
  running: boolean;
  result: Promise<Map<string, string[]>>;
}

export class RecordFile {
  private handle: Promise<SqliteDatabase> | undefined;
  private last: Promise<unknown> = Promise.resolve();
  private started = 0;
  private columnRead: ColumnRead | undefined;
  private writes = 0;
  // Column texts as of a count of writes: a form drawn ahead and then opened reads the file once.
  private keptTexts = { writes: -1, texts: new Map<string, string[]>() };
  private readonly tableColumns = new Map<string, Promise<ReadonlySet<string>>>();

  constructor(readonly schema: RecordFileSchema) {}

  /** The columns a table has: asked once, as the schema is settled before the file's first use. */
  columnsOf(db: SqliteDatabase, table: string): Promise<ReadonlySet<string>> {
    let columns = this.tableColumns.get(table);
    if (!columns) {
      const asked = db
        .query("SELECT name FROM pragma_table_info(?)", [table])
        .then((rows) => new Set(rows.map((row) => row.name as string)));
      columns = asked;
      this.tableColumns.set(table, asked);
      // A failed look is not kept: the next read asks again.
      asked.catch(() => {
        if (this.tableColumns.get(table) === asked) this.tableColumns.delete(table);
      });
    }
    return columns;
  }

  handleOnce(open: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    if (!this.handle) {
      const opening = open();
      this.handle = opening;
      // A failed open is not kept: the next use tries again.
      opening.catch(() => {
        if (this.handle === opening) this.handle = undefined;
      });
    }
    return this.handle;
  }

  inTurn<T>(operation: () => Promise<T>): Promise<T> {
    this.started++;
    const result = this.last.then(operation, operation);
    this.last = result.catch(() => undefined);
    return result;
  }

  /** A write was asked for: column texts read before it no longer hold. */
  wrote(): void {
    this.writes++;
  }

  /**
   * One column's texts through a read of several columns: a column asked for while the last
   * operation started is such a read, not yet running, joins it, so the fields of a form that opens
   * read the file once. Any other operation in between starts a new read, which keeps the order.
   */
  columnInTurn(
    column: string,
    read: (columns: readonly string[]) => Promise<Map<string, string[]>>,
  ): Promise<readonly string[]> {
    const kept = this.keptTexts.writes === this.writes ? this.keptTexts.texts.get(column) : undefined;
    if (kept) return Promise.resolve(kept);
    let pending = this.columnRead;
    if (!pending || pending.running || pending.startedBefore !== this.started - 1) {
      const batch: ColumnRead = {
        columns: [],
        startedBefore: this.started,
        writesBefore: this.writes,
        running: false,
        result: undefined!,
      };
      batch.result = this.inTurn(async () => {
        batch.running = true;
        const texts = await read(batch.columns);
        this.keep(batch.writesBefore, texts);
        return texts;
      });
      this.columnRead = pending = batch;
    }
    if (!pending.columns.includes(column)) pending.columns.push(column);
    return pending.result.then((values) => values.get(column) ?? []);
  }

  private keep(writes: number, texts: Map<string, string[]>): void {
    if (writes !== this.writes) return;
    if (this.keptTexts.writes !== writes) this.keptTexts = { writes, texts: new Map() };
    for (const [column, values] of texts) this.keptTexts.texts.set(column, values);
  }
}

/** The same test as `isSent`, negated: only the integer 1 is a sent mark. */
const UNSENT = "NOT (typeof(Sent) = 'integer' AND Sent = 1)";

/** Row IDs as one bound JSON array, however many there are: no statement grows with them. */
function idList(ids: readonly bigint[]): string {
  return `[${ids.join(",")}]`;
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * A column's values as a JSON array of their texts, the empty ones (NULL, "") left out. Integers
 * and texts are turned into text by SQLite, which writes them as `valueToText` does; a real is
 * null, its place kept.
 */
function packedTexts(column: string): string {
  const c = quoted(column);
  return `json_group_array(CASE typeof(${c}) WHEN 'real' THEN NULL ELSE CAST(${c} AS TEXT) END) FILTER (WHERE ${c} <> '')`;
}

/** A column's reals as stored, in reading order. */
async function realsOf(db: SqliteDatabase, table: string, column: string): Promise<SqlValue[]> {
  const c = quoted(column);
  const rows = await db.query(`SELECT ${c} AS v FROM ${quoted(table)} WHERE typeof(${c}) = 'real'`);
  return rows.map((row) => row.v);
}

function insertStatement(table: string, row: RecordRow): [string, SqlValue[]] {
  const columns = Object.keys(row);
  if (columns.length === 0) return [`INSERT INTO ${quoted(table)} DEFAULT VALUES`, []];
  const names = columns.map(quoted).join(", ");
  const marks = columns.map(() => "?").join(", ");
  return [`INSERT INTO ${quoted(table)} (${names}) VALUES (${marks})`, Object.values(row)];
}

function updateStatement(table: string, row: RecordRow): [string, SqlValue[]] {
  const sets = Object.keys(row).map((column) => `${quoted(column)} = ?`);
  // An empty row still must match nothing rather than fail: set ID to itself.
  const setClause = sets.length > 0 ? sets.join(", ") : "ID = ID";
  return [`UPDATE ${quoted(table)} SET ${setClause} WHERE ID = ?`, [...Object.values(row), row.ID ?? null]];
}

/**
 * Everything both Record kinds do alike. Subclasses name their file; the excursion helper adds its
 * guard to `addMainEntry`. Column names come from the row's keys and are quoted as identifiers;
 * every value travels as a bound parameter.
 */
export abstract class RecordDBHelper implements IDb {
  protected abstract readonly file: RecordFile;

  /** True for the helper that `inTransaction` hands out: its operations run at once, in that turn. */
  constructor(private readonly insideTurn = false) {}

  dB(): Promise<SqliteDatabase> {
    return this.file.handleOnce(() => this.initDatabases());
  }

  initDatabases(): Promise<SqliteDatabase> {
    const { fileName, version, upgrades } = this.file.schema;
    return platform().sqlite.openDatabase(fileName, {
      version,
      onCreate: (db, v) => this.onCreateDatabases(db, v),
      upgrades,
    });
  }

  async onCreateDatabases(db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(this.file.schema.createMainTable);
    await db.execute(this.file.schema.createTemplateTable);
  }

  addMainEntry(row: RecordRow): Promise<bigint> {
    return this.inWriteTurn(() => this.insert(this.file.schema.mainTable, row));
  }

  addTemplate(row: RecordRow): Promise<bigint> {
    return this.inWriteTurn(() => this.insert(this.file.schema.templateTable, row));
  }

  updateMainEntry(row: RecordRow): Promise<number> {
    return this.inWriteTurn(() => this.update(this.file.schema.mainTable, row));
  }

  updateTemplate(row: RecordRow): Promise<number> {
    return this.inWriteTurn(() => this.update(this.file.schema.templateTable, row));
  }

  updateSent(id: bigint | number): Promise<number> {
    return this.inWriteTurn(async () => {
      const db = await this.dB();
      const sql = `UPDATE ${quoted(this.file.schema.mainTable)} SET Sent = ? WHERE ID = ?`;
      return (await db.run(sql, [1n, BigInt(id)])).changes;
    });
  }

  updateSentByIds(ids: readonly bigint[]): Promise<number> {
    return this.inWriteTurn(async () => {
      const db = await this.dB();
      const sql = `UPDATE ${quoted(this.file.schema.mainTable)} SET Sent = ? WHERE ID IN (SELECT value FROM json_each(?))`;
      return (await db.run(sql, [1n, idList(ids)])).changes;
    });
  }

  getAllMainEntries(): Promise<RecordRow[]> {
    return this.inTurn(() => this.selectAll(this.file.schema.mainTable));
  }

  countUnsentMainEntries(): Promise<number> {
    return this.inTurn(async () => {
      const db = await this.dB();
      const [row] = await db.query(
        `SELECT COUNT(*) AS n FROM ${quoted(this.file.schema.mainTable)} WHERE ${UNSENT}`,
      );
      return Number(row?.n ?? 0);
    });
  }

  getUnsentMainEntryIds(): Promise<bigint[]> {
    return this.inTurn(async () => {
      const db = await this.dB();
      const rows = await db.query(`SELECT ID FROM ${quoted(this.file.schema.mainTable)} WHERE ${UNSENT}`);
      return rows.map((row) => row.ID).filter((id) => typeof id === "bigint");
    });
  }

  getFirstMainEntries(limit: number): Promise<RecordRow[]> {
    return this.inTurn(async () => {
      const db = await this.dB();
      return db.query(`SELECT * FROM ${quoted(this.file.schema.mainTable)} LIMIT ?`, [limit]);
    });
  }

  getAllTemplates(): Promise<RecordRow[]> {
    return this.inTurn(() => this.selectAll(this.file.schema.templateTable));
  }

  getMainEntryColumns(columns: readonly string[], limit?: number): Promise<RecordRow[]> {
    return this.file.inTurn(() => this.selectColumns(this.file.schema.mainTable, columns, limit));
  }

  getTemplateColumns(columns: readonly string[]): Promise<RecordRow[]> {
    return this.file.inTurn(() => this.selectColumns(this.file.schema.templateTable, columns));
  }

  getMainEntryById(id: SqlValue): Promise<RecordRow | undefined> {
    return this.file.inTurn(async () => (await this.selectById(this.file.schema.mainTable, id))[0]);
  }

  getMainEntriesByIds(ids: readonly bigint[]): Promise<RecordRow[]> {
    return this.file.inTurn(async () => {
      const db = await this.dB();
      const sql = `SELECT * FROM ${quoted(this.file.schema.mainTable)} WHERE ID IN (SELECT value FROM json_each(?))`;
      return db.query(sql, [idList(ids)]);
    });
  }

  getTemplateById(id: SqlValue): Promise<RecordRow | undefined> {
    return this.file.inTurn(async () => (await this.selectById(this.file.schema.templateTable, id))[0]);
  }

  getColumnTexts(column: string): Promise<readonly string[]> {
    return this.file.columnInTurn(column, (columns) => this.readColumnTexts(columns));
  }

  deleteMainEntryById(id: string): Promise<void> {
    return this.inWriteTurn(() => this.deleteWhere(this.file.schema.mainTable, id));
  }

  deleteTemplateById(id: string): Promise<void> {
    return this.inWriteTurn(() => this.deleteWhere(this.file.schema.templateTable, id));
  }

  deleteAllMainEntries(): Promise<void> {
    return this.inWriteTurn(() => this.deleteAll(this.file.schema.mainTable));
  }

  deleteAllTemplates(): Promise<void> {
    return this.inWriteTurn(() => this.deleteAll(this.file.schema.templateTable));
  }

  get fileName(): string {
    return this.file.schema.fileName;
  }

  /** The bytes of a consistent copy of the file, taken after the operations started before. */
  copyOfFile(): Promise<Uint8Array> {
    return this.inTurn(async () => (await this.dB()).exportFile());
  }

  /**
   * Runs `work` as one transaction in the file's turn: the operations of the helper it is handed
   * are all kept together, or, when `work` fails, none of them.
   */
  inTransaction<T>(work: (helper: IDb) => Promise<T>): Promise<T> {
    return this.inWriteTurn(async () => {
      const db = await this.dB();
      const inside = new (this.constructor as new (insideTurn: boolean) => RecordDBHelper)(true);
      await db.execute("BEGIN IMMEDIATE");
      try {
        const result = await work(inside);
        await db.execute("COMMIT");
        return result;
      } catch (error) {
        await db.execute("ROLLBACK").catch(() => undefined);
        throw error;
      }
    });
  }

  /** Runs `operation` in the file's turn order (or at once, inside a transaction's turn). */
  protected inTurn<T>(operation: () => Promise<T>): Promise<T> {
    return this.insideTurn ? operation() : this.file.inTurn(operation);
  }

  /** As `inTurn`, for an operation that may change rows: counted when asked for, so no later read is taken from before it. */
  protected inWriteTurn<T>(operation: () => Promise<T>): Promise<T> {
    this.file.wrote();
    return this.inTurn(operation);
  }

  protected async insert(table: string, row: RecordRow): Promise<bigint> {
    const db = await this.dB();
    const [sql, params] = insertStatement(table, row);
    return (await db.run(sql, params)).lastInsertRowid;
  }

  protected async update(table: string, row: RecordRow): Promise<number> {
    const db = await this.dB();
    const [sql, params] = updateStatement(table, row);
    return (await db.run(sql, params)).changes;
  }

  protected async selectAll(table: string): Promise<RecordRow[]> {
    const db = await this.dB();
    return db.query(`SELECT * FROM ${quoted(table)}`);
  }

  /**
   * Each column's non-empty texts in both tables (main first, rows in reading order), in one pass
   * over each table. SQLite packs a column's texts into one JSON array, so a column crosses to the
   * page as one string rather than a value per row, and each value is looked at once there. Reals
   * alone are left as null: their text is our Number text, not SQLite's, so they are read as numbers
   * where a column has any.
   */
  private async readColumnTexts(columns: readonly string[]): Promise<Map<string, string[]>> {
    const db = await this.dB();
    const tables = [this.file.schema.mainTable, this.file.schema.templateTable];
    const present = await Promise.all(tables.map((table) => this.file.columnsOf(db, table)));
    const parts = tables
      .map((table, t) => {
        const picked = columns.map((c, i) => `${present[t].has(c) ? packedTexts(c) : "'[]'"} AS c${i}`);
        return columns.some((c) => present[t].has(c))
          ? `SELECT ${t} AS part, ${picked.join(", ")} FROM ${quoted(table)}`
          : undefined;
      })
      .filter((part) => part !== undefined);
    const texts = new Map(columns.map((c) => [c, [] as string[]]));
    if (parts.length === 0) return texts;
    for (const row of await db.query(`${parts.join(" UNION ALL ")} ORDER BY part`)) {
      const table = tables[Number(row.part)];
      for (const [i, column] of columns.entries()) {
        const out = texts.get(column) ?? [];
        texts.set(column, out);
        let reals: SqlValue[] | undefined;
        let nextReal = 0;
        for (const text of JSON.parse(row[`c${i}`] as string) as (string | null)[]) {
          if (text !== null) out.push(text);
          else {
            reals ??= await realsOf(db, table, column);
            out.push(valueToText(reals[nextReal++]));
          }
        }
      }
    }
    return texts;
  }

  /** The named columns that the table has, in the order given, rows in the order of a full read. */
  private async selectColumns(
    table: string,
    columns: readonly string[],
    limit?: number,
  ): Promise<RecordRow[]> {
    const db = await this.dB();
    const present = await this.file.columnsOf(db, table);
    const names = columns.filter((c) => present.has(c)).map(quoted);
    if (names.length === 0) names.push("ID");
    const sql = `SELECT ${names.join(", ")} FROM ${quoted(table)}`;
    return limit === undefined ? db.query(sql) : db.query(`${sql} LIMIT ?`, [limit]);
  }

  protected async selectById(table: string, id: SqlValue): Promise<RecordRow[]> {
    const db = await this.dB();
    return db.query(`SELECT * FROM ${quoted(table)} WHERE ID = ?`, [id]);
  }

  private async deleteWhere(table: string, id: string): Promise<void> {
    const db = await this.dB();
    await db.run(`DELETE FROM ${quoted(table)} WHERE ID = ?`, [id]);
  }

  private async deleteAll(table: string): Promise<void> {
    const db = await this.dB();
    await db.run(`DELETE FROM ${quoted(table)}`);
  }
}
