// The thread between the request thread and the writer: it classifies and fingerprints each record, so that a
// commit holds only the inserts and the sync of the WAL.
import type { MessagePort } from "node:worker_threads";
import { workerData } from "node:worker_threads";
import { type Classified, classify, type RowToWrite } from "./sqlite_batch_writer.ts";

const { input, output } = workerData as { input: MessagePort; output: MessagePort };

input.on("message", (rows: RowToWrite[] | "close") => {
  if (rows === "close") {
    output.postMessage("close");
    input.close();
    output.close();
    return;
  }
  const classified: Classified[] = rows.map(classify);
  output.postMessage(
    classified,
    classified.flatMap((row) => ("kind" in row ? [row.raw.buffer as ArrayBuffer] : [])),
  );
});
