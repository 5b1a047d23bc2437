/** How a worker that takes requests by id answers each one. */
export type WorkerAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; code: string };

/** The errors a request's promise rejects with, and what becomes of a worker that failed. */
export interface WorkerFailures {
  /** The worker answered that the request failed. */
  answer(message: string, code: string): Error;
  /** The worker itself failed (it could not start, or threw outside a request): every waiting request gets this. */
  worker(message: string): Error;
  /** Called once those have been failed. */
  afterWorker?(): void;
}

/**
 * The page's side of a worker that takes `{ id, request }` messages and answers each with a `WorkerAnswer`,
 * in any order.
 */
export class WorkerRequests<Request> {
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(e: Error): void }>();
  private nextId = 1;

  constructor(
    private readonly worker: Worker,
    failures: WorkerFailures,
  ) {
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if (data.ok) waiting.resolve(data.value);
      else waiting.reject(failures.answer(data.message, data.code));
    };
    worker.onerror = (event) => {
      const error = failures.worker(event.message);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      failures.afterWorker?.();
    };
  }

  request<T>(request: Request): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, request });
    });
  }
}
