import type { FastifyInstance } from "fastify";
import { newSessionValue, readingDisabled, sameSecret, sessionCookie } from "./coordinator_auth.ts";

/** Signing in is open to all; it trades the coordinators' token for a session cookie. */
export async function signInRoute(
  app: FastifyInstance,
  options: { token: string | undefined },
): Promise<void> {
  app.post<{ Body: { token?: unknown } }>("/api/session", { bodyLimit: 4096 }, async (request, reply) => {
    if (!options.token) return readingDisabled(reply);
    const given = request.body?.token;
    if (typeof given !== "string" || !sameSecret(given, options.token)) {
      return reply.code(401).send({ error: "wrong token" });
    }
    return reply
      .code(204)
      .header("set-cookie", sessionCookie(request, newSessionValue(options.token)))
      .send();
  });
}

export async function signOutRoute(app: FastifyInstance): Promise<void> {
  app.delete("/api/session", async (request, reply) =>
    reply
      .code(204)
      .header("set-cookie", sessionCookie(request, "", 0))
      .send(),
  );
}
