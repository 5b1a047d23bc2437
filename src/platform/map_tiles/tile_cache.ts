/**
 * Map tiles kept for offline use: served from the cache while the tile service's own cache headers
 * call them fresh, fetched again after that, and the stale copy used when there is no network.
 * Viewed tiles are kept here, at most MAX_CACHED_TILES of them, oldest dropped first; tiles of the areas
 * the user saved come first, from their own caches. Opaque responses are never kept: their size is unknown and browsers count each as
 * megabytes against the storage the records need.
 */
export const MAX_CACHED_TILES = 3000;
export const TILE_CACHE = "map-tiles-v1";
/** Each saved area is a cache of its own, named with this and its id, never evicted from here. */
export const AREA_CACHE_PREFIX = "map-area-";
const FETCHED_AT = "x-trevan-fetched-at";

/** Seconds the response may be used without asking again, from Cache-Control or Expires. */
export function freshSeconds(headers: Headers, fetchedAt: number): number {
  const cacheControl = headers.get("cache-control") ?? "";
  if (/no-store|no-cache/i.test(cacheControl)) return 0;
  const maxAge = /max-age=(\d+)/i.exec(cacheControl);
  if (maxAge) return Number(maxAge[1]);
  const expires = headers.get("expires");
  if (expires) {
    const at = Date.parse(expires);
    if (!Number.isNaN(at)) return Math.max(0, (at - fetchedAt) / 1000);
  }
  return 0;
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
async function fromSavedAreas(request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(AREA_CACHE_PREFIX)) continue;
    const saved = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (saved) return saved;
  }
  return undefined;
}

export async function handleTileRequest(request: Request): Promise<Response> {
  const saved = await fromSavedAreas(request);
  if (saved) return saved;
  const cache = await caches.open(TILE_CACHE);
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
