import type { LatLngBounds } from "./tile_grid.ts";

/** What the user asked to keep: the tiles of an area from one zoom level to another. */
export interface AreaPlan {
  bounds: LatLngBounds;
  minZoom: number;
  maxZoom: number;
}

/** A map area kept on the phone for offline use. */
export interface SavedArea extends AreaPlan {
  id: string;
  /** ISO 8601. */
  savedAt: string;
  /** The tiles kept (the tile service may not have every tile of the area). */
  tiles: number;
  bytes: number;
}

/** Where the tiles of one area go while it is being saved. */
export interface AreaWriter {
  put(url: string, tile: Response): Promise<number>;
  /** Makes the area a saved one; until then it is not listed and its tiles are not used. */
  commit(area: SavedArea): Promise<void>;
  /** Drops what was written. */
  discard(): Promise<void>;
}

/** The saved map areas of this phone, each kept apart from the tiles cached as they are viewed. */
export interface OfflineAreaStore {
  /** Oldest first. */
  list(): Promise<SavedArea[]>;
  begin(id: string): Promise<AreaWriter>;
  delete(id: string): Promise<void>;
}
