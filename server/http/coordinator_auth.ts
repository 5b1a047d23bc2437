import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { EndedSessionStore } from "../store/ended_sessions.ts";

export const SESSION_COOKIE = "trevan_session";
const SESSION_SECONDS = 12 * 60 * 60;
export const TOKEN_SETTING = "TREVAN_ADMIN_TOKEN";

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Constant time whatever the lengths: both sides are hashed first. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

// Sessions are signed, not stored, so that any instance behind one address accepts them; only sign-outs
// are stored. The key comes from the token, so a new token ends every session.
function sessionKey(token: string): Buffer {
  return createHmac("sha256", token).update("trevan coordinator session").digest();
}

function signature(token: string, signed: string): string {
  return createHmac("sha256", sessionKey(token)).update(signed).digest("base64url");
}

/** "expiry.random.signature": the random part keeps two sign-ins in the same second apart, so that signing
 * out ends only one of them. */
export function newSessionValue(token: string, now = Date.now()): string {
  const signed = `${Math.floor(now / 1000) + SESSION_SECONDS}.${randomBytes(16).toString("base64url")}`;
  return `${signed}.${signature(token, signed)}`;
}

export function isValidSession(value: string, token: string, now = Date.now()): boolean {
  const [expiresText, random, mac, ...rest] = value.split(".");
  const expires = Number(expiresText);
  if (rest.length > 0 || !random || !mac || !Number.isInteger(expires) || expires * 1000 <= now) return false;
  return sameSecret(mac, signature(token, `${expiresText}.${random}`));
}

/** What the store keeps of a signed-out session: a hash, so that its table holds no cookie. */
export function sessionId(value: string): string {
  return createHash("sha256").update(value).digest("base64url");
}

export function sessionExpiresAt(value: string): Date {
  return new Date(Number(value.split(".")[0]) * 1000);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}

export function sessionCookie(request: FastifyRequest, value: string, maxAge = SESSION_SECONDS): string {
  const secure = request.protocol === "https" ? "; Secure" : "";
  return `${SESSION_COOKIE}=${value}; Path=/api; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
}

export function readingDisabled(reply: FastifyReply) {
  return reply
    .code(503)
    .send({ error: `reading is disabled: set ${TOKEN_SETTING} to the coordinators' token` });
}

/** onRequest hook for every reading route: a bearer token (scripts) or the page's session cookie. */
export function requireCoordinator(token: string | undefined, ended: EndedSessionStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!token) return readingDisabled(reply);
    const bearer = /^Bearer (.+)$/i.exec(request.headers.authorization ?? "")?.[1];
    if (bearer !== undefined && sameSecret(bearer, token)) return;
    const session = cookieValue(request.headers.cookie, SESSION_COOKIE);
    const signedIn =
      session !== undefined &&
      isValidSession(session, token) &&
      !(await ended.isSessionEnded(sessionId(session)));
    if (signedIn) return;
    return reply
      .code(401)
      .header("www-authenticate", 'Bearer realm="trevan"')
      .send({ error: "sign in first, or send the coordinators' token as a bearer token" });
  };
}
