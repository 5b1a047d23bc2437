// What the app learns at start from the server that serves it: the one contract between the two outside records.

/**
 * The configuration the server gives, so that one build serves every scheme: the scheme's own map tiles, when it
 * has them, and how large a saved map area may be.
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
