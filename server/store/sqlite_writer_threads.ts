import { MessageChannel, type MessagePort, type Transferable, Worker } from "node:worker_threads";
import type { RecordWriter, RowToWrite, WriteOutcome } from "./sqlite_batch_writer.ts";

interface Waiting {
  resolve(outcomes: WriteOutcome[]): void;
  reject(error: unknown): void;
}

interface Threads {
  classifier: Worker;
  writer: Worker;
  /** To the classifier, which passes each batch on to the writer. */
  input: MessagePort;
  /** From the writer: each batch's outcomes, in the order the batches were sent. */
  results: MessagePort;
}

// Workers do not inherit the loader that runs this TypeScript, so each starts through tsx's own import.
function startWorker(
  entry: string,
  workerData: Record<string, unknown>,
  transferList: Transferable[],
): Worker {
  const api = import.meta.resolve("tsx/esm/api");
  const url = new URL(entry, import.meta.url).href;
  const code = `const { tsImport } = await import(${JSON.stringify(api)}); await tsImport(${JSON.stringify(url)}, ${JSON.stringify(url)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(code)}`), {
    workerData,
    transferList,
  });
}

// A body is handed over, not copied, when its buffer is its own; a small Buffer shares its memory with others.
function ownBuffer(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = raw;
  return buffer instanceof ArrayBuffer && raw.byteOffset === 0 && raw.byteLength === buffer.byteLength
    ? new Uint8Array(buffer)
    : new Uint8Array(raw);
}

/**
 * Writes batches off the request thread, in two steps on threads of their own: one classifies the records,
 * the other inserts them and commits. The request thread goes on while a commit syncs the WAL, and a commit
 * holds only the inserts.
 */
export class WriterThreads implements RecordWriter {
  private threads: Threads | undefined;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly file: string) {
    // Started at once, so that the first upload does not wait for the threads to load.
    this.started();
  }

  private started(): Threads {
    if (this.threads) return this.threads;
    const toClassifier = new MessageChannel();
    const toWriter = new MessageChannel();
    const toStore = new MessageChannel();
    const threads: Threads = {
      classifier: startWorker(
        "./sqlite_classifier_entry.ts",
        { input: toClassifier.port2, output: toWriter.port1 },
        [toClassifier.port2, toWriter.port1],
      ),
      writer: startWorker(
        "./sqlite_writer_entry.ts",
        { file: this.file, input: toWriter.port2, output: toStore.port1 },
        [toWriter.port2, toStore.port1],
      ),
      input: toClassifier.port1,
      results: toStore.port2,
    };
    threads.results.on("message", (outcomes: WriteOutcome[]) => this.waiting.shift()?.resolve(outcomes));
    const fail = (error: unknown) => {
      if (this.threads !== threads) return;
      // The batches they held are unknown: their callers hear of it, and the next batch gets new threads.
      this.threads = undefined;
      void threads.classifier.terminate();
      void threads.writer.terminate();
      threads.input.close();
      threads.results.close();
      for (const waiting of this.waiting.splice(0)) waiting.reject(error);
    };
    for (const worker of [threads.classifier, threads.writer]) {
      worker.on("error", fail);
      worker.on("exit", (code) => fail(new Error(`the database writer stopped (exit code ${code})`)));
    }
    this.threads = threads;
    return threads;
  }

  write(rows: RowToWrite[]): Promise<WriteOutcome[]> {
    return new Promise((resolve, reject) => {
      const { input } = this.started();
      this.waiting.push({ resolve, reject });
      const handed = rows.map((row) => ({ ...row, raw: ownBuffer(row.raw) }));
      input.postMessage(
        handed,
        handed.map((row) => row.raw.buffer),
      );
    });
  }

  async close(): Promise<void> {
    const threads = this.threads;
    if (!threads) return;
    this.threads = undefined;
    const exited = [threads.classifier, threads.writer].map(
      (worker) => new Promise((resolve) => worker.once("exit", resolve)),
    );
    threads.input.postMessage("close");
    await Promise.all(exited);
    threads.input.close();
    threads.results.close();
  }
}
