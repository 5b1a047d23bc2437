// The embedded database's writer thread: it owns the one connection that writes records, so that checking and
// classifying the bodies and the sync of each commit happen here and not on the thread that answers requests.
import { type MessagePort, receiveMessageOnPort, workerData } from "node:worker_threads";
import { type RowToWrite, SqliteBatchWriter } from "./sqlite_batch_writer.ts";
import { connectSqlite } from "./sqlite_store.ts";
import type { Committed } from "./sqlite_writer_thread.ts";

const RETURNED_BODY_BYTES = 1024 * 1024;

const { file, port } = workerData as { file: string; port: MessagePort };
const db = connectSqlite(file);
const writer = new SqliteBatchWriter(db);

// Group commit: the batches that came in while the last commit synced go into one transaction together.
port.on("message", (first: RowToWrite[] | "close") => {
  const batches: RowToWrite[][] = [];
  let closing = false;
  for (let message: RowToWrite[] | "close" | undefined = first; message && !closing; ) {
    if (message === "close") closing = true;
    else batches.push(message);
    message = receiveMessageOnPort(port)?.message;
  }
  if (batches.length > 0) {
    const rows = batches.flat();
    const outcomes = writer.write(rows);
    let from = 0;
    // One answer for the whole commit: each batch's outcomes, in the order the batches came. Large bodies go back
    // with it: the request thread allocates all the time and collects them within megabytes, where this thread,
    // idle after a commit, would hold them until its own next collection while new bodies arrive.
    const bodies = rows
      .filter((row) => row.raw.byteLength >= RETURNED_BODY_BYTES)
      .map((row) => row.raw.buffer as ArrayBuffer);
    port.postMessage(
      {
        outcomes: batches.map((batch) => {
          from += batch.length;
          return outcomes.slice(from - batch.length, from);
        }),
        bodies,
      } satisfies Committed,
      bodies,
    );
  }
  if (closing) {
    db.close();
    port.close();
  }
});
