import type { OpenOptions, SqliteDatabase } from "./sqlite.ts";

/**
 * Runs the creation step on a file whose user version is 0, in one transaction with setting the
 * version, so a failure leaves the file as new. Any other version is left alone.
 */
export async function prepareSchema(db: SqliteDatabase, options: OpenOptions): Promise<void> {
  const [row] = await db.query("PRAGMA user_version");
  if (row?.user_version !== 0n) return;
  await db.execute("BEGIN IMMEDIATE");
  try {
    await options.onCreate(db, options.version);
    await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    await db.execute("COMMIT");
  } catch (error) {
    await db.execute("ROLLBACK").catch(() => undefined);
    throw error;
  }
}
