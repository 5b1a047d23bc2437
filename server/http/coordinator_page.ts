import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** The coordinator page, built with the app into <distDir>/admin/; its data comes from the reading routes. */
export async function coordinatorPage(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  const pageDir = join(resolve(options.distDir), "admin");
  // The page's files are addressed below the folder.
  app.get("/admin", async (_request, reply) => reply.redirect("/admin/"));
  if (!existsSync(join(pageDir, "index.html"))) {
    app.get("/admin/*", async (_request, reply) =>
      reply.code(404).send({ error: "the coordinator page is not built (run vite build)" }),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: pageDir,
    prefix: "/admin/",
    dotfiles: "ignore",
    preCompressed: true,
    decorateReply: false,
  });
}
