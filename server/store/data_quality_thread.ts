import type { Findings } from "./data_quality.ts";
import { ThreadRequests } from "./thread_requests.ts";
import { startThread } from "./thread_start.ts";

/** The database the checks' thread reads, on a connection of its own. */
export type QualityDatabase = { sqliteFile: string } | { postgresUrl: string; timeoutMs: number };

export interface QualityRequest {
  today: string;
  pageSize: number;
}

// A coordinator looking at the overview again soon after finds the thread ready.
const IDLE_MS = 60_000;

/**
 * Runs the data-quality checks on a thread of their own: reading and folding every place of a season takes about a
 * second, which the thread answering uploads must not spend. The thread starts with a check and ends a while after
 * the last one: left running, its heap kept some 200 MiB after checks over 150k places.
 */
export class DataQualityThread {
  private readonly requests: ThreadRequests<QualityRequest, Findings>;

  constructor(database: QualityDatabase) {
    this.requests = new ThreadRequests(
      "data-quality checks",
      (port) => startThread("data_quality_entry", { database, port }, [port]),
      IDLE_MS,
    );
  }

  findings(today: string, pageSize: number): Promise<Findings> {
    return this.requests.request({ today, pageSize });
  }

  close(): Promise<void> {
    return this.requests.close();
  }
}
