/// <reference lib="webworker" />
// Downloads one area into Cache Storage, away from the page's thread; started for one area and
// ended by the page once it has answered.
import { saveArea } from "./area_download.ts";
import { CacheAreaWriters } from "./cache_storage.ts";
import { AreaDownloadError, type AreaPlan, type AreaProgress, type SavedArea } from "./offline_areas.ts";

export type AreaWorkerRequest = { type: "save"; template: string; plan: AreaPlan } | { type: "cancel" };

export type AreaWorkerAnswer =
  | { type: "progress"; progress: AreaProgress }
  | { type: "saved"; area: SavedArea }
  /** `reason` null: neither the network nor the storage, nor a cancel; `message` says what. */
  | { type: "failed"; reason: AreaDownloadError["reason"] | "cancelled" | null; message: string };

// The page draws the count a few times a second: more messages would only wake it.
const PROGRESS_EVERY_MS = 100;

declare const self: DedicatedWorkerGlobalScope;
const answer = (message: AreaWorkerAnswer) => self.postMessage(message);
const cancel = new AbortController();

async function save(template: string, plan: AreaPlan): Promise<void> {
  let toldAt = 0;
  try {
    const area = await saveArea(new CacheAreaWriters(), template, plan, {
      signal: cancel.signal,
      onProgress: (progress) => {
        const now = performance.now();
        if (now - toldAt < PROGRESS_EVERY_MS && progress.done < progress.total) return;
        toldAt = now;
        answer({ type: "progress", progress });
      },
    });
    answer({ type: "saved", area });
  } catch (error) {
    const reason =
      error instanceof AreaDownloadError ? error.reason : cancel.signal.aborted ? "cancelled" : null;
    answer({ type: "failed", reason, message: error instanceof Error ? error.message : String(error) });
  }
}

self.onmessage = (event: MessageEvent<AreaWorkerRequest>) => {
  const request = event.data;
  if (request.type === "cancel") cancel.abort();
  else void save(request.template, request.plan);
};
