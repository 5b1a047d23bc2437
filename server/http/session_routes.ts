import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import type { EndedSessionStore } from "../store/ended_sessions.ts";
import type { SignInAttempts } from "../store/sign_in_attempts.ts";
import {
  cookieValue,
  isValidSession,
  newSessionValue,
  readingDisabled,
  SESSION_COOKIE,
  sameSecret,
  sessionCookie,
  sessionExpiresAt,
  sessionId,
} from "./coordinator_auth.ts";

/** The limiter's counts kept in a database that several instances share. */
function sharedCounts(attempts: SignInAttempts): FastifyRateLimitStoreCtor {
  return class implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      attempts.countAttempt(key, timeWindow).then(
        ({ attempts: current, endsAt }) => callback(null, { current, ttl: Math.max(0, endsAt - Date.now()) }),
        (error: Error) => callback(error),
      );
    }

    child() {
      return this;
    }
  };
}

/** Signing in is open to all; it trades the coordinators' token for a session cookie. */
export async function signInRoute(
  app: FastifyInstance,
  options: { token: string | undefined; perMinute: number; shared: SignInAttempts | undefined },
): Promise<void> {
  // Per client address (behind a proxy, the one TRUST_PROXY lets through), so that the token cannot be guessed:
  // counted in the database when several instances share one, else by this process.
  await app.register(rateLimit, {
    global: false,
    ...(options.shared ? { store: sharedCounts(options.shared) } : {}),
  });
  const rateLimitConfig = { max: options.perMinute, timeWindow: 60_000 };
  app.post<{ Body: { token?: unknown } }>(
    "/api/session",
    { bodyLimit: 4096, config: { rateLimit: rateLimitConfig } },
    async (request, reply) => {
      if (!options.token) return readingDisabled(reply);
      const given = request.body?.token;
      if (typeof given !== "string" || !sameSecret(given, options.token)) {
        return reply.code(401).send({ error: "wrong token" });
      }
      return reply
        .code(204)
        .header("set-cookie", sessionCookie(request, newSessionValue(options.token)))
        .send();
    },
  );
}

/** Ends the session on the server too: a copy of the old cookie no longer reads, on any instance. */
export async function signOutRoute(
  app: FastifyInstance,
  options: { token: string | undefined; ended: EndedSessionStore },
): Promise<void> {
  app.delete("/api/session", async (request, reply) => {
    const session = cookieValue(request.headers.cookie, SESSION_COOKIE);
    // Only a session this server signed is worth keeping: a bearer caller may send any cookie.
    if (options.token && session && isValidSession(session, options.token)) {
      await options.ended.endSession(sessionId(session), sessionExpiresAt(session));
    }
    return reply
      .code(204)
      .header("set-cookie", sessionCookie(request, "", 0))
      .send();
  });
}
