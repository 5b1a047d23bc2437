import Database from "better-sqlite3";
import pg from "pg";

/** What a records database holds: its tables with their columns, its indexes and every row, in order. */
export interface DatabaseSnapshot {
  columns: unknown[];
  indexes: unknown[];
  rows: Record<string, unknown[]>;
}

// Of the steps applied, the numbers: when they were applied differs by nature.
const COMPARED: Record<string, string> = { schema_migrations: "version" };

export function sqliteSnapshot(file: string): DatabaseSnapshot {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    const columns = tables.flatMap((table) =>
      db.prepare("SELECT ? AS tbl, * FROM pragma_table_info(?) ORDER BY cid").all(table, table),
    );
    const indexes = db
      .prepare(
        'SELECT m.name, m.tbl_name, m.sql, l."unique", l.partial, ' +
          "(SELECT group_concat(name, ',') FROM pragma_index_info(m.name)) AS columns " +
          "FROM sqlite_master m JOIN pragma_index_list(m.tbl_name) l ON l.name = m.name " +
          "WHERE m.type = 'index' ORDER BY m.name",
      )
      .all();
    const rows = Object.fromEntries(
      tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY 1`).all()]),
    );
    return { columns, indexes, rows };
  } finally {
    db.close();
  }
}

export async function postgresSnapshot(url: string): Promise<DatabaseSnapshot> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows: columns } = await client.query(
      "SELECT table_name, ordinal_position, column_name, data_type, is_nullable, column_default, is_identity " +
        "FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, ordinal_position",
    );
    const { rows: indexes } = await client.query(
      "SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname",
    );
    const tables = [...new Set(columns.map((column) => column.table_name as string))];
    const rows: Record<string, unknown[]> = {};
    for (const table of tables) {
      const select = COMPARED[table] ?? "*";
      rows[table] = (await client.query(`SELECT ${select} FROM "${table}" ORDER BY 1`)).rows;
    }
    return { columns, indexes, rows };
  } finally {
    await client.end();
  }
}
