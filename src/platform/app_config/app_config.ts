import type { AppConfig } from "../../records/app_config.ts";

/** Without an answer from the server: the build's tiles and this bound. */
export const DEFAULT_APP_CONFIG: AppConfig = { offlineAreaMaxTiles: 10_000 };

export interface AppConfigSource {
  /** The configuration; the same promise for the life of the app. Never fails. */
  load(): Promise<AppConfig>;
}

/** A configuration as received, or the defaults where it does not hold what the app needs. */
export function readAppConfig(data: unknown): AppConfig {
  const given = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const tiles = given.tiles as { url?: unknown; maxZoom?: unknown } | undefined;
  const limit = given.offlineAreaMaxTiles;
  return {
    ...(typeof tiles?.url === "string" && typeof tiles.maxZoom === "number"
      ? { tiles: { url: tiles.url, maxZoom: tiles.maxZoom } }
      : {}),
    offlineAreaMaxTiles:
      typeof limit === "number" && Number.isInteger(limit) && limit > 0
        ? limit
        : DEFAULT_APP_CONFIG.offlineAreaMaxTiles,
  };
}
