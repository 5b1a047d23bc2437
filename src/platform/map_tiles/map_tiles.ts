/**
 * Where the maps get their raster tiles: a URL template with {z}, {x}, {y} (and optionally {s}). The build
 * setting VITE_TILE_URL replaces the public OpenStreetMap server; set to "" the maps draw no tiles at all.
 */
export const TILE_URL_TEMPLATE: string =
  import.meta.env.VITE_TILE_URL ?? "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** OpenStreetMap's licence asks for this credit wherever its tiles are shown. */
export const TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export const TILE_SIZE = 256;
export const TILE_MAX_ZOOM = 19;
