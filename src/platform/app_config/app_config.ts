/**
 * What the app learns at start from the server that serves it, so that one build serves every
 * scheme: the scheme's own map tiles, when it has them, and how large a saved map area may be.
 */
export interface AppConfig {
  /** The scheme's own tiles; absent when the app keeps the tile URL it was built with. */
  tiles?: { url: string; maxZoom: number };
  /** The most tiles one area saved for offline use may have. */
  offlineAreaMaxTiles: number;
}

export const APP_CONFIG_PATH = "/app-config.json";

/** Where the server that serves the app has the scheme's own tiles, when it has them. */
export const SCHEME_TILE_PATH = "/tiles/{z}/{x}/{y}.png";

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
