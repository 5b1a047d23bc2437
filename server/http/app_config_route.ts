import type { FastifyInstance } from "fastify";
import { APP_CONFIG_PATH, type AppConfig, SCHEME_TILE_PATH } from "../../src/records/app_config.ts";
import type { ServerSettings } from "../settings.ts";
import { highestZoom } from "./tile_routes.ts";

/** What the app reads at start from the server that serves it. */
export async function appConfigRoute(
  app: FastifyInstance,
  options: { settings: Pick<ServerSettings, "tileDir" | "offlineAreaMaxTiles"> },
): Promise<void> {
  const { tileDir, offlineAreaMaxTiles } = options.settings;
  const config: AppConfig = {
    ...(tileDir ? { tiles: { url: SCHEME_TILE_PATH, maxZoom: await highestZoom(tileDir) } } : {}),
    offlineAreaMaxTiles,
  };
  app.get(APP_CONFIG_PATH, async (_request, reply) => reply.header("cache-control", "no-cache").send(config));
}
