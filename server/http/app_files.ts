import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// The server's own paths never fall back to the app.
function isServerPath(url: string): boolean {
  return ["/api", "/admin"].some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );
}

// Serves the built app; paths it does not know go to index.html so that the app's own routes load.
export async function appFiles(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  const root = resolve(options.distDir);
  const hasApp = existsSync(join(root, "index.html"));
  if (hasApp) await app.register(fastifyStatic, { root, wildcard: true });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    if (!isPageRequest || isServerPath(request.url)) return reply.code(404).send({ error: "not found" });
    if (!hasApp) return reply.code(404).send({ error: "the app is not built (run vite build)" });
    return reply.sendFile("index.html");
  });
}
