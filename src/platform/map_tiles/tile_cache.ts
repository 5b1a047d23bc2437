/**
 * The map tiles kept for offline use: answered from the cache while the tile service's own cache headers
 * call them fresh, fetched again after that, and the stale copy used when there is no network. Viewed
 * tiles are kept, at most MAX_CACHED_TILES of them, oldest dropped first; tiles of the areas the user
 * saved come first, as they were saved. Opaque responses are never kept: their size is unknown and
 * browsers count each as megabytes against the storage the records need.
 */
export interface TileCache {
  /** The answer to one map image request; fails only when the network does and no copy is kept. */
  answer(request: Request): Promise<Response>;
}

export const MAX_CACHED_TILES = 3000;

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
