import { createReadStream } from "node:fs";
import { readdir, realpath, stat } from "node:fs/promises";
import { join, sep } from "node:path";
import type { FastifyInstance } from "fastify";

const MAX_ZOOM = 24;
// Tiles change seldom and the app keeps them offline anyway; a changed tile is picked up by its ETag.
const CACHE_CONTROL = "public, max-age=2592000";

/** The tile's place in the folder, or undefined for anything that is no tile address. */
function tilePath(root: string, z: string, x: string, file: string): string | undefined {
  const y = /^(\d{1,8})\.png$/.exec(file)?.[1];
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,8}$/.test(x) || y === undefined) return undefined;
  const zoom = Number(z);
  const size = 2 ** zoom;
  if (zoom > MAX_ZOOM || Number(x) >= size || Number(y) >= size) return undefined;
  // Only digits reach the path, so it cannot leave the folder.
  return join(root, String(zoom), String(Number(x)), `${Number(y)}.png`);
}

/** The deepest zoom level the folder has; the maps enlarge its tiles beyond it. */
export async function highestZoom(tileDir: string): Promise<number> {
  const levels = (await readdir(tileDir, { withFileTypes: true }))
    .filter((entry) => entry.isDirectory() && /^\d{1,2}$/.test(entry.name))
    .map((entry) => Number(entry.name))
    .filter((zoom) => zoom <= MAX_ZOOM);
  return levels.length > 0 ? Math.max(...levels) : MAX_ZOOM;
}

/** Serves a folder of {z}/{x}/{y}.png tiles at /tiles/. */
export async function tileRoutes(app: FastifyInstance, options: { tileDir: string }): Promise<void> {
  const notFound = { error: "no such tile" };
  const root = await realpath(options.tileDir);
  // Tile sets often link a tile to another (one blank sea tile for thousands); a link that leads out of the folder
  // is not followed.
  const inFolder = async (path: string) => {
    const target = await realpath(path).catch(() => undefined);
    return target?.startsWith(`${root}${sep}`) ? target : undefined;
  };
  app.get<{ Params: { z: string; x: string; file: string } }>(
    "/tiles/:z/:x/:file",
    async (request, reply) => {
      const { z, x, file } = request.params;
      const tile = tilePath(root, z, x, file);
      const path = tile && (await inFolder(tile));
      const info = path ? await stat(path).catch(() => undefined) : undefined;
      if (!path || !info?.isFile()) return reply.code(404).send(notFound);
      const etag = `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
      // Public map data: the app may be served from elsewhere (a native build) and still draw them.
      reply
        .header("access-control-allow-origin", "*")
        .header("cache-control", CACHE_CONTROL)
        .header("etag", etag)
        .header("last-modified", info.mtime.toUTCString());
      if (request.headers["if-none-match"] === etag) return reply.code(304).send();
      return reply.type("image/png").header("content-length", info.size).send(createReadStream(path));
    },
  );
  // Nothing under /tiles/ falls through to the app's page.
  app.get("/tiles/*", async (_request, reply) => reply.code(404).send(notFound));
}
