// The embedded database's writer thread: it owns the one connection that writes records, so that checking and
// classifying the bodies and the sync of each commit happen here and not on the thread that answers requests.
import { type MessagePort, receiveMessageOnPort, workerData } from "node:worker_threads";
import { type RowToWrite, SqliteBatchWriter } from "./sqlite_batch_writer.ts";
import { connectSqlite } from "./sqlite_store.ts";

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
    const outcomes = writer.write(batches.flat());
    let from = 0;
    // One answer for the whole commit: each batch's outcomes, in the order the batches came.
    port.postMessage(
      batches.map((batch) => {
        from += batch.length;
        return outcomes.slice(from - batch.length, from);
      }),
    );
  }
  if (closing) {
    db.close();
    port.close();
  }
});
