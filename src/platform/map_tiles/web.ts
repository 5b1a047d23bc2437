import type { AreaWorkerAnswer, AreaWorkerRequest } from "./area_download_worker.ts";
import { AREA_CACHE_PREFIX, AREA_RECORD } from "./cache_storage.ts";
import {
  AreaDownloadError,
  type AreaDownloadOptions,
  type AreaPlan,
  type OfflineAreaStore,
  type SavedArea,
} from "./offline_areas.ts";

/** `saveArea` in a worker of its own, which ends once it has answered (a cancel waits for what it wrote to go). */
function saveAreaInWorker(
  template: string,
  plan: AreaPlan,
  options: AreaDownloadOptions,
): Promise<SavedArea> {
  const worker = new Worker(new URL("./area_download_worker.ts", import.meta.url), { type: "module" });
  const ask = (request: AreaWorkerRequest) => worker.postMessage(request);
  const cancel = () => ask({ type: "cancel" });
  return new Promise<SavedArea>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<AreaWorkerAnswer>) => {
      if (data.type === "progress") return options.onProgress(data.progress);
      if (data.type === "saved") resolve(data.area);
      else if (data.reason === "cancelled") reject(options.signal.reason);
      else reject(data.reason ? new AreaDownloadError(data.reason) : new Error(data.message));
    };
    worker.onerror = (event) => reject(new Error(`area download failed: ${event.message}`));
    ask({ type: "save", template, plan });
    if (options.signal.aborted) cancel();
    else options.signal.addEventListener("abort", cancel, { once: true });
  }).finally(() => {
    options.signal.removeEventListener("abort", cancel);
    worker.terminate();
  });
}

/**
 * Saved areas in Cache Storage, where the service worker finds their tiles. An area is downloaded
 * in a worker of its own: thousands of fetches and cache writes would otherwise share the page's
 * thread with the map and the progress shown over it.
 */
export class CacheOfflineAreaStore implements OfflineAreaStore {
  // Areas being saved by this page, so listing does not take them for the remains of a killed one.
  private saving = 0;

  async list(): Promise<SavedArea[]> {
    const areas: SavedArea[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(AREA_CACHE_PREFIX)) continue;
      const record = await (await caches.open(name)).match(AREA_RECORD);
      if (record) areas.push((await record.json()) as SavedArea);
      else if (this.saving === 0) await caches.delete(name);
    }
    return areas.sort((a, b) => a.savedAt.localeCompare(b.savedAt));
  }

  async save(template: string, plan: AreaPlan, options: AreaDownloadOptions): Promise<SavedArea> {
    this.saving++;
    try {
      return await saveAreaInWorker(template, plan, options);
    } finally {
      this.saving--;
    }
  }

  async delete(id: string): Promise<void> {
    await caches.delete(AREA_CACHE_PREFIX + id);
  }
}
