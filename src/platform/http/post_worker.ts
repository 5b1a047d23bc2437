/// <reference lib="webworker" />
// The app's posts, made off the page's thread: each one costs the browser several milliseconds of
// that thread on a slow phone, which a run of hundreds of records would take from the screen.
import type { WorkerAnswer } from "../worker_requests.ts";
import type { PostOptions } from "./http.ts";
import { XhrHttpClient } from "./xhr_client.ts";

export interface PostRequest {
  url: string;
  body: string;
  options: PostOptions;
}

declare const self: DedicatedWorkerGlobalScope;
const client = new XhrHttpClient();

self.onmessage = ({ data: { id, request } }: MessageEvent<{ id: number; request: PostRequest }>) => {
  client.post(request.url, request.body, request.options).then(
    (value) => self.postMessage({ id, ok: true, value } satisfies WorkerAnswer),
    (error: unknown) =>
      self.postMessage({
        id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        code: "POST_FAILED",
      } satisfies WorkerAnswer),
  );
};
