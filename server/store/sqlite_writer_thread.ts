import { MessageChannel, type MessagePort, type Worker } from "node:worker_threads";
import type { RecordWriter, RowToWrite, WriteOutcome } from "./sqlite_batch_writer.ts";
import { startThread } from "./thread_start.ts";

// The thread holds the texts of one body at a time: under 100 MB for the worst 16 MiB body measured. Left to itself,
// V8 lets a new thread's heap grow to half the machine's limit before it first collects, and the texts of many large
// bodies pile up; with this bound they are collected as they go (measured: 40 bodies of 15 MB at once peaked
// 50-120 MiB lower).
const WRITER_HEAP_MIB = 256;

interface Waiting {
  resolve(outcomes: WriteOutcome[]): void;
  reject(error: unknown): void;
}

interface Thread {
  worker: Worker;
  /** Batches to the writer; back, per commit, the outcomes of each batch it held, in the order they were sent. */
  port: MessagePort;
}

// A body is handed over, not copied, when its buffer is its own; a small Buffer shares its memory with others.
function ownBuffer(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = raw;
  return buffer instanceof ArrayBuffer && raw.byteOffset === 0 && raw.byteLength === buffer.byteLength
    ? new Uint8Array(buffer)
    : new Uint8Array(raw);
}

/**
 * Writes batches on a thread of its own, which checks and classifies the records, inserts them and commits:
 * the request thread goes on answering while a commit syncs the WAL.
 */
export class WriterThread implements RecordWriter {
  private thread: Thread | undefined;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly file: string) {
    // Started at once, so that the first upload does not wait for the thread to load.
    this.started();
  }

  private started(): Thread {
    if (this.thread) return this.thread;
    const channel = new MessageChannel();
    const thread: Thread = {
      worker: startThread("sqlite_writer_entry", { file: this.file, port: channel.port2 }, [channel.port2], {
        maxOldGenerationSizeMb: WRITER_HEAP_MIB,
      }),
      port: channel.port1,
    };
    thread.port.on("message", (committed: WriteOutcome[][]) => {
      for (const outcomes of committed) this.waiting.shift()?.resolve(outcomes);
    });
    const fail = (error: unknown) => {
      if (this.thread !== thread) return;
      // The batches it held are unknown: their callers hear of it, and the next batch gets a new thread.
      this.thread = undefined;
      thread.port.close();
      for (const waiting of this.waiting.splice(0)) waiting.reject(error);
    };
    thread.worker.on("error", fail);
    thread.worker.on("exit", (code) => fail(new Error(`the database writer stopped (exit code ${code})`)));
    this.thread = thread;
    return thread;
  }

  write(rows: RowToWrite[]): Promise<WriteOutcome[]> {
    return new Promise((resolve, reject) => {
      const { port } = this.started();
      this.waiting.push({ resolve, reject });
      const handed = rows.map((row) => ({ ...row, raw: ownBuffer(row.raw) }));
      port.postMessage(
        handed,
        handed.map((row) => row.raw.buffer),
      );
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
