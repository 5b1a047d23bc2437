import { ThreadRequests } from "./thread_requests.ts";
import { startThread } from "./thread_start.ts";

export interface ReadRequest {
  sql: string;
  params: unknown[];
}

/** Runs reads on a thread of its own, with a connection of its own; several may wait there at once. */
export class ReaderThread {
  private readonly requests: ThreadRequests<ReadRequest, unknown[]>;

  constructor(file: string) {
    this.requests = new ThreadRequests("database reader", (port) =>
      startThread("sqlite_reader_entry", { file, port }, [port]),
    );
    this.requests.warm();
  }

  /** Every row of the statement, each as an object of its columns (BLOBs as Uint8Array). */
  all(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> {
    return this.requests.request({ sql, params }) as Promise<Record<string, unknown>[]>;
  }

  close(): Promise<void> {
    return this.requests.close();
  }
}
