// The embedded database's writer thread: it owns the one connection that writes records, so that the sync of
// each commit waits here and not on the thread that answers requests.
import { type MessagePort, receiveMessageOnPort, workerData } from "node:worker_threads";
import { type Classified, SqliteBatchWriter } from "./sqlite_batch_writer.ts";
import { connectSqlite } from "./sqlite_store.ts";

const { file, input, output } = workerData as { file: string; input: MessagePort; output: MessagePort };
const db = connectSqlite(file);
const writer = new SqliteBatchWriter(db);

// Group commit: the batches that came in while the last commit synced go into one transaction together.
input.on("message", (first: Classified[] | "close") => {
  const batches: Classified[][] = [];
  let closing = false;
  for (let message: Classified[] | "close" | undefined = first; message && !closing; ) {
    if (message === "close") closing = true;
    else batches.push(message);
    message = receiveMessageOnPort(input)?.message;
  }
  if (batches.length > 0) {
    const outcomes = writer.write(batches.flat());
    let from = 0;
    for (const batch of batches) {
      output.postMessage(outcomes.slice(from, from + batch.length));
      from += batch.length;
    }
  }
  if (closing) {
    db.close();
    input.close();
    output.close();
  }
});
