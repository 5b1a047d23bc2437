import { existsSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// The server's own paths never fall back to the app.
function isServerPath(url: string): boolean {
  return ["/api", "/admin"].some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );
}

// A file or folder whose name starts with a dot (.env, .git) is never part of the app, whatever the folder holds.
function isDotPath(url: string): boolean {
  return splitQuery(url)[0]
    .split("/")
    .some((segment) => {
      try {
        return decodeURIComponent(segment).startsWith(".");
      } catch {
        return segment.startsWith(".");
      }
    });
}

function splitQuery(url: string): [string, string] {
  const at = url.indexOf("?");
  return at === -1 ? [url, ""] : [url.slice(0, at), url.slice(at)];
}

/**
 * Files under /assets/ carry a hash of their content in the name and never change; everything else
 * (index.html, the manifest, the service worker) must be asked for again at every start.
 */
function setCacheControl(reply: FastifyReply, path: string): void {
  const isHashedAsset = path.split(sep)[0] === "assets";
  reply.header("cache-control", isHashedAsset ? "public, max-age=31536000, immutable" : "no-cache");
}

// Serves the built app; paths it does not know go to index.html so that the app's own routes load.
// The build leaves a brotli and a gzip copy beside each file, sent to browsers that accept them.
export async function appFiles(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  // The file server refuses a path with an empty segment; an address pasted as "http://host//" is
  // sent on to the one it means. Collapsed, the path still starts with one slash: never another host.
  // A callback, not a promise: this runs before every file of the app.
  app.addHook("onRequest", (request, reply, done) => {
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    if (!isPageRequest || !request.url.includes("//")) return done();
    const [path, query] = splitQuery(request.url);
    if (!path.includes("//")) return done();
    reply.redirect(path.replace(/\/{2,}/g, "/") + query, 301);
  });
  const root = resolve(options.distDir);
  const hasApp = existsSync(join(root, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      dotfiles: "ignore",
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => setCacheControl(reply, relative(root, path)),
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    if (!isPageRequest || isServerPath(request.url) || isDotPath(request.url))
      return reply.code(404).send({ error: "not found" });
    if (!hasApp) return reply.code(404).send({ error: "the app is not built (run vite build)" });
    return reply.sendFile("index.html");
  });
}
