import {
  AreaDownloadError,
  type AreaDownloadOptions,
  type AreaPlan,
  type AreaWriters,
  type SavedArea,
} from "./offline_areas.ts";
import { countTiles, type TileAddress, tilesOf } from "./tile_grid.ts";

/**
 * The URL the map view asks for: Leaflet's template, with its choice of subdomain ({s} from "abc"
 * by x + y), so that a saved tile is found under the URL the map requests.
 */
export function tileUrl(template: string, { z, x, y }: TileAddress): string {
  return template
    .replaceAll("{s}", "abc"[Math.abs(x + y) % 3])
    .replaceAll("{z}", String(z))
    .replaceAll("{x}", String(x))
    .replaceAll("{y}", String(y))
    .replaceAll("{r}", "");
}

const PARALLEL = 6;
const ATTEMPTS = 3;

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "QuotaExceededError";
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", stop);
      resolve();
    }, ms);
    signal.addEventListener("abort", stop, { once: true });
  });
}

/**
 * Downloads every tile of the plan into a new area of the store; resolves with the saved area. A tile
 * the service does not have (404) is left out; one that fails three times fails the whole area. On any
 * failure or when `signal` aborts, what was written is dropped and the promise rejects.
 */
export async function saveArea(
  store: AreaWriters,
  template: string,
  plan: AreaPlan,
  options: AreaDownloadOptions,
): Promise<SavedArea> {
  const { onProgress } = options;
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const writer = await store.begin(id);
  const total = countTiles(plan.bounds, plan.minZoom, plan.maxZoom);
  const tiles = tilesOf(plan.bounds, plan.minZoom, plan.maxZoom);
  // One plain signal for every request, which the user's cancel and the first failure both abort: a
  // signal made by AbortSignal.any slowed each of thousands of requests that it was handed.
  const stop = new AbortController();
  const cancel = () => stop.abort(options.signal.reason);
  if (options.signal.aborted) cancel();
  else options.signal.addEventListener("abort", cancel, { once: true });
  const signal = stop.signal;
  let done = 0;
  let kept = 0;
  let bytes = 0;

  async function fetchTile(url: string): Promise<Response | undefined> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      if (attempt > 1) await pause(500 * (attempt - 1), signal);
      let response: Response;
      try {
        response = await fetch(url, { signal, credentials: "omit" });
      } catch {
        signal.throwIfAborted();
        continue;
      }
      if (response.ok) return response;
      // The connection is free again only once the body is read or dropped.
      await response.body?.cancel();
      if (response.status === 404) return undefined;
    }
    throw new AreaDownloadError("network");
  }

  async function worker(): Promise<void> {
    try {
      for (let next = tiles.next(); !next.done; next = tiles.next()) {
        const url = tileUrl(template, next.value);
        const response = await fetchTile(url);
        if (signal.aborted) {
          await response?.body?.cancel();
          signal.throwIfAborted();
        }
        if (response) {
          const size = await writer.put(url, response).catch((error: unknown) => {
            throw isQuotaError(error) ? new AreaDownloadError("storage") : error;
          });
          bytes += size;
          kept++;
        }
        done++;
        onProgress({ done, total });
      }
    } catch (error) {
      if (!signal.aborted) stop.abort(error);
      throw error;
    }
  }

  // Every download has stopped before anything is dropped or kept.
  await Promise.allSettled(Array.from({ length: PARALLEL }, worker));
  options.signal.removeEventListener("abort", cancel);
  if (signal.aborted) {
    await writer.discard();
    throw options.signal.aborted ? options.signal.reason : signal.reason;
  }
  const area: SavedArea = { ...plan, id, savedAt: new Date().toISOString(), tiles: kept, bytes };
  await writer.commit(area).catch(async (error: unknown) => {
    await writer.discard();
    throw isQuotaError(error) ? new AreaDownloadError("storage") : error;
  });
  return area;
}
