import type Database from "better-sqlite3";
import { type EngineSql, MIGRATIONS, type Migration, statementNamed } from "./migrations/steps.ts";

function sqliteSql(sql: EngineSql | undefined): string {
  return typeof sql === "object" ? sql.sqlite : (sql ?? "");
}

function runStep(db: Database.Database, { sql, fill, after }: Migration): void {
  if (sqliteSql(sql)) db.exec(sqliteSql(sql));
  if (fill) {
    const read = db.prepare(fill.read);
    const statements = new Map(
      Object.entries(fill.statements).map(([name, text]) => [name, db.prepare(sqliteSql(text))]),
    );
    const write = fill.start();
    for (let rows = read.all(0) as Record<string, unknown>[]; rows.length > 0; ) {
      for (const row of rows) {
        for (const [name, values] of write(row)) statementNamed(statements, name).run(...values);
      }
      rows = read.all(rows[rows.length - 1].id) as Record<string, unknown>[];
    }
  }
  if (sqliteSql(after)) db.exec(sqliteSql(after));
}

/** The file's user_version holds the number of the last step applied; each step commits with its number. */
export function migrateSqlite(db: Database.Database, upTo = MIGRATIONS.length): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let version = current + 1; version <= upTo; version++) {
    db.transaction(() => {
      runStep(db, MIGRATIONS[version - 1]);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
