/** Sign-in attempts per client, kept where every instance on the same database counts them and a restart does not
 * forget them. Each client's window starts with its first attempt. */
export interface SignInAttempts {
  /** Counts one attempt: the attempts in the client's window so far, this one included, and when the window ends. */
  countAttempt(client: string, windowMs: number, now?: Date): Promise<{ attempts: number; endsAt: number }>;
}

// Times are milliseconds since 1970. Parameters: client, the window's end if it starts now, now, now.
export const COUNT_ATTEMPT_SQL =
  "INSERT INTO sign_in_attempts (client, window_ends, attempts) VALUES (?, ?, 1) ON CONFLICT (client) DO UPDATE SET " +
  "attempts = CASE WHEN sign_in_attempts.window_ends > ? THEN sign_in_attempts.attempts + 1 ELSE 1 END, " +
  "window_ends = CASE WHEN sign_in_attempts.window_ends > ? THEN sign_in_attempts.window_ends " +
  "ELSE EXCLUDED.window_ends END RETURNING attempts, window_ends";
export const FORGET_ENDED_WINDOWS_SQL = "DELETE FROM sign_in_attempts WHERE window_ends <= ?";
