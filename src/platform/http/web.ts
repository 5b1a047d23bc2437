import { type HttpClient, OfflineError, type PostOptions } from "./http.ts";
import type { PostAnswer, PostRequest } from "./post_worker.ts";

/**
 * Posts through a worker of the page's own (started with the first post), answered by id. Whether
 * the phone is offline is asked here, where the page is told.
 */
export class WorkerHttpClient implements HttpClient {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, { resolve(status: number): void; reject(e: Error): void }>();
  private nextId = 1;

  post(url: string, body: string, options: PostOptions): Promise<number> {
    // Out of coverage the browser already knows: fail at once instead of after the connect time-out.
    if (!navigator.onLine) return Promise.reject(new OfflineError());
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.started().postMessage({ id, url, body, options } satisfies PostRequest);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./post_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = ({ data }: MessageEvent<PostAnswer>) => {
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if ("status" in data) waiting?.resolve(data.status);
      else waiting?.reject(new Error(data.failure));
    };
    // A worker that could not start fails what waits for it; the next post starts another.
    worker.onerror = (event) => {
      const error = new Error(`posting failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
