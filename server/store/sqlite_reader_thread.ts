import { MessageChannel, type MessagePort, type Worker } from "node:worker_threads";
import { startThread } from "./thread_start.ts";

export interface ReadRequest {
  id: number;
  sql: string;
  params: unknown[];
}

export type ReadReply =
  { id: number; rows: Record<string, unknown>[] } | { id: number; error: { message: string; code?: string } };

interface Thread {
  worker: Worker;
  port: MessagePort;
}

interface Waiting {
  resolve(rows: Record<string, unknown>[]): void;
  reject(error: unknown): void;
}

/** Runs reads on a thread of its own, with a connection of its own; several may wait there at once. */
export class ReaderThread {
  private thread: Thread | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly file: string) {
    this.started();
  }

  private started(): Thread {
    if (this.thread) return this.thread;
    const channel = new MessageChannel();
    const thread: Thread = {
      worker: startThread("sqlite_reader_entry", { file: this.file, port: channel.port2 }, [channel.port2]),
      port: channel.port1,
    };
    thread.port.on("message", (reply: ReadReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ("rows" in reply) waiting?.resolve(reply.rows);
      else waiting?.reject(Object.assign(new Error(reply.error.message), reply.error));
    });
    const fail = (error: unknown) => {
      if (this.thread !== thread) return;
      // Its reads are lost: their callers hear of it, and the next read gets a new thread.
      this.thread = undefined;
      thread.port.close();
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    thread.worker.on("error", fail);
    thread.worker.on("exit", (code) => fail(new Error(`the database reader stopped (exit code ${code})`)));
    this.thread = thread;
    return thread;
  }

  /** Every row of the statement, each as an object of its columns (BLOBs as Uint8Array). */
  all(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.started().port.postMessage({ id, sql, params } satisfies ReadRequest);
    });
  }

  async close(): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    this.thread = undefined;
    const exited = new Promise((resolve) => thread.worker.once("exit", resolve));
    thread.port.postMessage("close");
    await exited;
    thread.port.close();
  }
}
