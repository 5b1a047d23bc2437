import { WorkerRequests } from "../worker_requests.ts";
import { type HttpClient, OfflineError, type PostOptions } from "./http.ts";
import type { PostRequest } from "./post_worker.ts";

/**
 * Posts through a worker of the page's own, started with the first post and again after one that failed.
 * Whether the phone is offline is asked here, where the page is told.
 */
export class WorkerHttpClient implements HttpClient {
  private poster: WorkerRequests<PostRequest> | undefined;

  post(url: string, body: string, options: PostOptions): Promise<number> {
    // Out of coverage the browser already knows: fail at once instead of after the connect time-out.
    if (!navigator.onLine) return Promise.reject(new OfflineError());
    return this.started().request<number>({ url, body, options });
  }

  private started(): WorkerRequests<PostRequest> {
    if (this.poster) return this.poster;
    const worker = new Worker(new URL("./post_worker.ts", import.meta.url), { type: "module" });
    this.poster = new WorkerRequests(worker, {
      answer: (message) => new Error(message),
      worker: (message) => new Error(`posting failed: ${message}`),
      afterWorker: () => {
        worker.terminate();
        this.poster = undefined;
      },
    });
    return this.poster;
  }
}
