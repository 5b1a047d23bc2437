import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

// From the project folder, as the app's build is: the built server is one file elsewhere.
const pageDir = resolve("server/admin");
const leafletDir = join(dirname(createRequire(import.meta.url).resolve("leaflet/package.json")), "dist");

/** The coordinator page's own files; its data comes from the reading routes. */
export async function coordinatorPage(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: leafletDir, prefix: "/admin/leaflet/", decorateReply: false });
  await app.register(fastifyStatic, { root: pageDir, prefix: "/admin/", decorateReply: false });
  // The page's files are addressed relative to the folder.
  app.get("/admin", async (_request, reply) => reply.redirect("/admin/"));
}
