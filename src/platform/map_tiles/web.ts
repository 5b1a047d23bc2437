import type { AreaWriter, OfflineAreaStore, SavedArea } from "./offline_areas.ts";
import { AREA_CACHE_PREFIX } from "./tile_cache.ts";

// Stored in the area's cache beside its tiles, once the last tile is in: an area without it is unfinished.
const AREA_RECORD = "/offline-area.json";

/** Saved areas in Cache Storage, where the service worker finds their tiles. */
export class CacheOfflineAreaStore implements OfflineAreaStore {
  // Areas being saved by this page, so listing does not take them for the remains of a killed one.
  private readonly writing = new Set<string>();

  async list(): Promise<SavedArea[]> {
    const areas: SavedArea[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(AREA_CACHE_PREFIX)) continue;
      const record = await (await caches.open(name)).match(AREA_RECORD);
      if (record) areas.push((await record.json()) as SavedArea);
      else if (!this.writing.has(name)) await caches.delete(name);
    }
    return areas.sort((a, b) => a.savedAt.localeCompare(b.savedAt));
  }

  async begin(id: string): Promise<AreaWriter> {
    const name = AREA_CACHE_PREFIX + id;
    this.writing.add(name);
    const cache = await caches.open(name);
    const done = () => this.writing.delete(name);
    return {
      async put(url, tile) {
        const body = await tile.blob();
        await cache.put(url, new Response(body, { status: tile.status, headers: tile.headers }));
        return body.size;
      },
      async commit(area) {
        await cache.put(AREA_RECORD, Response.json(area));
        done();
      },
      async discard() {
        await caches.delete(name);
        done();
      },
    };
  }

  async delete(id: string): Promise<void> {
    await caches.delete(AREA_CACHE_PREFIX + id);
  }
}
