// Failures of the database that the client should hear about plainly: a full disk, or a database that does not
// answer in time. Anything else stays an internal error.

export interface StorageProblem {
  status: number;
  reason: string;
}

const PROBLEMS: Record<string, StorageProblem> = {
  // SQLite
  SQLITE_FULL: { status: 507, reason: "the server's disk is full; the record was not stored" },
  SQLITE_BUSY: { status: 503, reason: "the database is busy; try again later" },
  // PostgreSQL
  "53100": { status: 507, reason: "the server's disk is full; the record was not stored" },
  "57014": { status: 503, reason: "the database did not answer in time; try again later" },
  "25P03": { status: 503, reason: "the database did not answer in time; try again later" },
};

const UNREACHABLE: StorageProblem = {
  status: 503,
  reason: "the database cannot be reached; try again later",
};

export function storageProblem(error: unknown): StorageProblem | undefined {
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string" && Object.hasOwn(PROBLEMS, code)) return PROBLEMS[code];
  const message = error instanceof Error ? error.message : "";
  // node-postgres: a pool that cannot connect in time, or a query the client gave up on.
  if (/timeout exceeded when trying to connect|Connection terminated|Query read timeout/i.test(message))
    return UNREACHABLE;
  if (["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT"].includes(String(code))) return UNREACHABLE;
  return undefined;
}
