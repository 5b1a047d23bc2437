/** Coordinator sessions signed out before they expired. They live in the database, not in one process,
 * so that a restarted server and every instance on the same database refuse them. */
export interface EndedSessionStore {
  /** Also forgets the sessions that have expired by now: a signed cookie refuses itself after that. */
  endSession(id: string, expiresAt: Date, now?: Date): Promise<void>;
  isSessionEnded(id: string): Promise<boolean>;
}

export const END_SESSION_SQL =
  "INSERT INTO ended_sessions (id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING";
export const FORGET_EXPIRED_SQL = "DELETE FROM ended_sessions WHERE expires_at <= ?";
export const IS_ENDED_SQL = "SELECT 1 AS ended FROM ended_sessions WHERE id = ?";

/** Sessions are kept with whole seconds since 1970 on both engines, as the cookie carries them. */
export function epochSeconds(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}
