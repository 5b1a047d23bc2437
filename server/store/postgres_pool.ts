import pg from "pg";

const QUERY_TIMEOUT_MARGIN_MS = 250;

/** timeoutMs bounds connecting, each statement and a transaction left idle, so that a stalled database turns into an
 * error rather than a request that waits for ever. */
export function postgresPool(connectionString: string, timeoutMs: number, max: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString,
    max,
    connectionTimeoutMillis: timeoutMs,
    statement_timeout: timeoutMs,
    idle_in_transaction_session_timeout: timeoutMs,
    // The database's own limit first, its answer given the time to travel; this one catches a database that
    // cannot even answer that, and the client waits no longer than the setting says.
    query_timeout: timeoutMs + QUERY_TIMEOUT_MARGIN_MS,
    keepAlive: true,
  });
  // An idle connection that breaks must not take the process down; the next query reconnects.
  pool.on("error", () => {});
  return pool;
}
