import { platform } from "../../platform/index.ts";
import {
  isPublicOpenStreetMap,
  OFFLINE_AREA_MAX_ZOOM,
  type TileSource,
} from "../../platform/map_tiles/map_tiles.ts";
import {
  AreaDownloadError,
  type AreaPlan,
  type AreaProgress,
  type SavedArea,
} from "../../platform/map_tiles/offline_areas.ts";
import { countTiles, type LatLngBounds } from "../../platform/map_tiles/tile_grid.ts";

const PROGRESS_EVERY_MS = 250;

/** What the map shows when the user asks to save it. */
export interface MapViewport {
  bounds: LatLngBounds;
  zoom: number;
}

export type SaveAreaPhase =
  | { name: "refused" }
  | { name: "estimate"; plan: AreaPlan; tiles: number; limit: number }
  | { name: "saving"; progress: AreaProgress }
  | { name: "saved"; area: SavedArea }
  | { name: "failed"; reason: AreaDownloadError["reason"] }
  | { name: "cancelled" };

/** The tiles of the visible area from the map's zoom down to zoom 17 (or the tile set's deepest). */
export function planOf(view: MapViewport, source: TileSource): AreaPlan {
  const maxZoom = Math.min(OFFLINE_AREA_MAX_ZOOM, source.maxNativeZoom);
  return { bounds: view.bounds, minZoom: Math.min(Math.floor(view.zoom), maxZoom), maxZoom };
}

/** One request to save a map area: the estimate first, then the download with its progress. */
export class SaveAreaState {
  phase: SaveAreaPhase;
  private readonly cancel = new AbortController();
  private readonly listeners = new Set<() => void>();

  constructor(
    view: MapViewport,
    private readonly source: TileSource,
  ) {
    if (isPublicOpenStreetMap(source.urlTemplate)) this.phase = { name: "refused" };
    else {
      const plan = planOf(view, source);
      const tiles = countTiles(plan.bounds, plan.minZoom, plan.maxZoom);
      this.phase = { name: "estimate", plan, tiles, limit: source.offlineAreaMaxTiles };
    }
  }

  get mayStart(): boolean {
    return this.phase.name === "estimate" && this.phase.tiles <= this.phase.limit;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private progress: AreaProgress | null = null;

  /**
   * Tiles come far faster than anyone reads a count: the dialog is drawn anew a few times a second
   * with the latest one. Drawn on every tile, its bar's restyling over the map cost more than the
   * downloads.
   */
  private showProgress(progress: AreaProgress): void {
    const waiting = this.progress !== null;
    this.progress = progress;
    if (waiting) return;
    setTimeout(() => {
      const latest = this.progress;
      this.progress = null;
      if (latest && this.phase.name === "saving") this.set({ name: "saving", progress: latest });
    }, PROGRESS_EVERY_MS);
  }

  private set(phase: SaveAreaPhase): void {
    this.phase = phase;
    for (const listener of this.listeners) listener();
  }

  async start(): Promise<void> {
    if (!this.mayStart || this.phase.name !== "estimate") return;
    const { plan, tiles } = this.phase;
    this.set({ name: "saving", progress: { done: 0, total: tiles } });
    // Saved tiles should outlive a browser short of space, as the records do.
    void navigator.storage?.persist?.().catch(() => false);
    try {
      const area = await platform().mapAreas.save(this.source.urlTemplate, plan, {
        signal: this.cancel.signal,
        onProgress: (progress) => this.showProgress(progress),
      });
      this.set({ name: "saved", area });
    } catch (error) {
      if (this.cancel.signal.aborted) this.set({ name: "cancelled" });
      else
        this.set({ name: "failed", reason: error instanceof AreaDownloadError ? error.reason : "storage" });
    }
  }

  /** Stops a download under way; what it wrote is dropped. */
  stop(): void {
    this.cancel.abort(new DOMException("cancelled", "AbortError"));
  }
}
