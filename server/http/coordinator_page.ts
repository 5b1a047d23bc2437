import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const pageDir = join(dirname(fileURLToPath(import.meta.url)), "..", "admin");
const leafletDir = join(dirname(createRequire(import.meta.url).resolve("leaflet/package.json")), "dist");

/** The coordinator page's own files; its data comes from the reading routes. */
export async function coordinatorPage(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: leafletDir, prefix: "/admin/leaflet/", decorateReply: false });
  await app.register(fastifyStatic, { root: pageDir, prefix: "/admin/", decorateReply: false });
  // The page's files are addressed relative to the folder.
  app.get("/admin", async (_request, reply) => reply.redirect("/admin/"));
}
