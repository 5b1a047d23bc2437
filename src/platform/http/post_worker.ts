/// <reference lib="webworker" />
// The app's posts, made off the page's thread: each one costs the browser several milliseconds of
// that thread on a slow phone, which a run of hundreds of records would take from the screen.
import type { PostOptions } from "./http.ts";
import { XhrHttpClient } from "./xhr_client.ts";

export interface PostRequest {
  id: number;
  url: string;
  body: string;
  options: PostOptions;
}

export type PostAnswer = { id: number; status: number } | { id: number; failure: string };

declare const self: DedicatedWorkerGlobalScope;
const client = new XhrHttpClient();

self.onmessage = ({ data: { id, url, body, options } }: MessageEvent<PostRequest>) => {
  client.post(url, body, options).then(
    (status) => self.postMessage({ id, status } satisfies PostAnswer),
    (error: unknown) =>
      self.postMessage({
        id,
        failure: error instanceof Error ? error.message : String(error),
      } satisfies PostAnswer),
  );
};
