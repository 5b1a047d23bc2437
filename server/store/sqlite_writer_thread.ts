import { MessageChannel, type MessagePort, Worker } from "node:worker_threads";
import type { RecordWriter, RowToWrite, WriteOutcome } from "./sqlite_batch_writer.ts";

interface Waiting {
  resolve(outcomes: WriteOutcome[]): void;
  reject(error: unknown): void;
}

// Workers do not inherit the loader that runs this TypeScript, so the thread starts through tsx's own import.
function startWorker(file: string, port: MessagePort): Worker {
  const api = import.meta.resolve("tsx/esm/api");
  const entry = new URL("./sqlite_writer_entry.ts", import.meta.url).href;
  const code = `const { tsImport } = await import(${JSON.stringify(api)}); await tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(code)}`), {
    workerData: { file, port },
    transferList: [port],
  });
}

/** Writes batches on a thread of their own: the request thread goes on while a commit syncs the WAL. */
export class WriterThread implements RecordWriter {
  private worker: { thread: Worker; port: MessagePort } | undefined;
  // The worker answers batches in the order in which they were sent.
  private readonly waiting: Waiting[] = [];

  constructor(private readonly file: string) {
    // Started at once, so that the first upload does not wait for the thread to load.
    this.started();
  }

  private started(): { thread: Worker; port: MessagePort } {
    if (this.worker) return this.worker;
    const channel = new MessageChannel();
    const worker = { thread: startWorker(this.file, channel.port2), port: channel.port1 };
    worker.port.on("message", (outcomes: WriteOutcome[]) => this.waiting.shift()?.resolve(outcomes));
    const fail = (error: unknown) => {
      if (this.worker !== worker) return;
      // The batches it held are unknown: their callers hear of it, and the next batch gets a new thread.
      this.worker = undefined;
      for (const waiting of this.waiting.splice(0)) waiting.reject(error);
    };
    worker.thread.on("error", fail);
    worker.thread.on("exit", (code) => fail(new Error(`the database writer stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  write(rows: RowToWrite[]): Promise<WriteOutcome[]> {
    return new Promise((resolve, reject) => {
      const { port } = this.started();
      this.waiting.push({ resolve, reject });
      // Each body gets a buffer of its own to hand over: a small Buffer shares its memory with others.
      const copies = rows.map((row) => ({ ...row, raw: new Uint8Array(row.raw) }));
      port.postMessage(
        copies,
        copies.map((row) => row.raw.buffer),
      );
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.worker = undefined;
    const exited = new Promise((resolve) => worker.thread.once("exit", resolve));
    worker.port.postMessage("close");
    await exited;
    worker.port.close();
  }
}
