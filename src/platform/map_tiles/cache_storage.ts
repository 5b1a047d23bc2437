// Cache Storage as the service worker and the area download's worker use it.
import type { AreaWriter, AreaWriters } from "./offline_areas.ts";
import { freshSeconds, MAX_CACHED_TILES, type TileCache } from "./tile_cache.ts";

export const TILE_CACHE = "map-tiles-v1";
/** Each saved area is a cache of its own, named with this and its id, never evicted by the tile cache. */
export const AREA_CACHE_PREFIX = "map-area-";
const FETCHED_AT = "x-trevan-fetched-at";

// Stored in the area's cache beside its tiles, once the last tile is in: an area without it is unfinished.
export const AREA_RECORD = "/offline-area.json";

/** The area named `id` in Cache Storage, written as it is downloaded. */
export class CacheAreaWriters implements AreaWriters {
  async begin(id: string): Promise<AreaWriter> {
    const name = AREA_CACHE_PREFIX + id;
    const cache = await caches.open(name);
    return {
      async put(url, tile) {
        // Stored as it arrives when its length says its size; read first only to learn the size.
        const length = tile.headers.has("content-encoding") ? null : tile.headers.get("content-length");
        if (length !== null && /^\d+$/.test(length)) {
          await cache.put(url, tile);
          return Number(length);
        }
        const body = await tile.blob();
        await cache.put(url, new Response(body, { status: tile.status, headers: tile.headers }));
        return body.size;
      },
      commit: (area) => cache.put(AREA_RECORD, Response.json(area)),
      discard: async () => void (await caches.delete(name)),
    };
  }
}

function mayStore(response: Response): boolean {
  return (
    response.ok &&
    response.type !== "opaque" &&
    !/no-store/i.test(response.headers.get("cache-control") ?? "")
  );
}

async function store(cache: Cache, request: Request, response: Response): Promise<void> {
  const headers = new Headers(response.headers);
  headers.set(FETCHED_AT, String(Date.now()));
  const copy = new Response(await response.blob(), { status: response.status, headers });
  // delete first so the refreshed tile counts as the newest
  await cache.delete(request);
  await cache.put(request, copy);
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_CACHED_TILES))) await cache.delete(old);
}

/** The tile from an area the user saved, as it was saved. */
async function fromSavedAreas(caches: CacheStorage, request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(AREA_CACHE_PREFIX)) continue;
    const saved = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (saved) return saved;
  }
  return undefined;
}

/** The tile cache in Cache Storage, where the saved areas keep their tiles too. Runs in the service worker. */
export class CacheStorageTileCache implements TileCache {
  constructor(private readonly caches: CacheStorage = self.caches) {}

  async answer(request: Request): Promise<Response> {
    const saved = await fromSavedAreas(this.caches, request);
    if (saved) return saved;
    const cache = await this.caches.open(TILE_CACHE);
    const cached = await cache.match(request);
    if (cached) {
      const fetchedAt = Number(cached.headers.get(FETCHED_AT) ?? 0);
      if (Date.now() - fetchedAt < freshSeconds(cached.headers, fetchedAt) * 1000) return cached;
    }
    try {
      const response = await fetch(request);
      if (mayStore(response)) await store(cache, request, response.clone());
      return response;
    } catch (error) {
      if (cached) return cached;
      throw error;
    }
  }
}
