import type { AppConfig } from "../../records/app_config.ts";

/**
 * Where the maps get their raster tiles: a URL template with {z}, {x}, {y} (and optionally {s}). The build
 * setting VITE_TILE_URL replaces the public OpenStreetMap server; set to "" the maps draw no tiles at all.
 * A server with the scheme's own tiles replaces either at run time (tileSourceOf).
 */
export const TILE_URL_TEMPLATE: string =
  import.meta.env.VITE_TILE_URL ?? "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** OpenStreetMap's licence asks for this credit wherever its tiles are shown. */
export const TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export const TILE_SIZE = 256;
export const TILE_MAX_ZOOM = 19;

/** Saving an area for offline use goes down to this zoom: enough to find a path, and a bound on the count. */
export const OFFLINE_AREA_MAX_ZOOM = 17;

/** The tiles the maps show, once the server's configuration is known. */
export interface TileSource {
  /** A full URL template; "" for no tiles. */
  urlTemplate: string;
  /** Beyond this zoom the maps enlarge the tiles of this one. */
  maxNativeZoom: number;
  offlineAreaMaxTiles: number;
}

export function tileSourceOf(
  config: AppConfig,
  origin: string,
  buildTemplate = TILE_URL_TEMPLATE,
): TileSource {
  const own = config.tiles;
  const template = own ? own.url : buildTemplate;
  return {
    urlTemplate: template.startsWith("/") ? origin + template : template,
    maxNativeZoom: own ? Math.min(own.maxZoom, TILE_MAX_ZOOM) : TILE_MAX_ZOOM,
    offlineAreaMaxTiles: config.offlineAreaMaxTiles,
  };
}

/** OpenStreetMap's own servers, whose usage policy forbids downloading areas in bulk. */
export function isPublicOpenStreetMap(template: string): boolean {
  try {
    const host = new URL(template.replaceAll("{s}", "a").replace(/\{[^}]*\}/g, "0")).hostname;
    return /(^|\.)tile\.(openstreetmap|osm)\.org$/.test(host);
  } catch {
    return false;
  }
}
