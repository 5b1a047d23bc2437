import { type OpenOptions, type SchemaUpgrade, type SqliteDatabase, SqliteError } from "./sqlite.ts";

/**
 * Brings a file to `options.version` in one transaction with setting the user version, so a failure
 * leaves the file as it was: a new file (version 0) gets the creation step, an older one its upgrade
 * steps in order. A file of a later version than the app knows is left alone.
 */
export async function prepareSchema(db: SqliteDatabase, options: OpenOptions): Promise<void> {
  const [row] = await db.query("PRAGMA user_version");
  const found = Number(row?.user_version ?? 0n);
  const target = Math.trunc(options.version);
  if (found >= target && found !== 0) return;
  const steps = found === 0 ? [] : upgradePath(found, target, options);
  await db.execute("BEGIN IMMEDIATE");
  try {
    if (found === 0) await options.onCreate(db, target);
    for (const step of steps) await step.run(db);
    await db.execute(`PRAGMA user_version = ${target}`);
    await db.execute("COMMIT");
  } catch (error) {
    await db.execute("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

/** The steps that lead from `from` to `to`, each starting where the one before ended. */
function upgradePath(from: number, to: number, options: OpenOptions): SchemaUpgrade[] {
  const path: SchemaUpgrade[] = [];
  for (let at = from; at < to; ) {
    const step = options.upgrades?.find((s) => s.from === at && s.to > at && s.to <= to);
    if (!step) throw new SqliteError(`no upgrade step of the database from version ${at}`, "SQLITE_SCHEMA");
    path.push(step);
    at = step.to;
  }
  return path;
}
