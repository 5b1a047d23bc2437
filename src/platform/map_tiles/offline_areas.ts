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

export interface AreaProgress {
  done: number;
  total: number;
}

export interface AreaDownloadOptions {
  signal: AbortSignal;
  onProgress: (progress: AreaProgress) => void;
}

/** Where the tiles of one area go while it is being saved. */
export interface AreaWriter {
  put(url: string, tile: Response): Promise<number>;
  /** Makes the area a saved one; until then it is not listed and its tiles are not used. */
  commit(area: SavedArea): Promise<void>;
  /** Drops what was written. */
  discard(): Promise<void>;
}

/** Where a download writes the areas it saves. */
export interface AreaWriters {
  begin(id: string): Promise<AreaWriter>;
}

/** The saved map areas of this phone, each kept apart from the tiles cached as they are viewed. */
export interface OfflineAreaStore {
  /** Oldest first. */
  list(): Promise<SavedArea[]>;
  /**
   * Downloads every tile of the plan from the template's service into a new area (as `saveArea`
   * does, with its errors); resolves with the area once it is kept.
   */
  save(template: string, plan: AreaPlan, options: AreaDownloadOptions): Promise<SavedArea>;
  delete(id: string): Promise<void>;
}

/** Why an area could not be saved: the tile service failed, or the phone ran out of space. */
export class AreaDownloadError extends Error {
  constructor(readonly reason: "network" | "storage") {
    super(reason === "network" ? "the tile service did not answer" : "not enough storage");
  }
}
