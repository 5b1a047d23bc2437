// The embedded database's reader thread: reads that scan (a search, a page far down a list, the counts) run here on
// a connection of their own, so that the thread answering requests never waits for them.

import { type MessagePort, workerData } from "node:worker_threads";
import type Database from "better-sqlite3";
import type { ReadRequest } from "./sqlite_reader_thread.ts";
import { connectSqlite } from "./sqlite_store.ts";
import { answerRequests } from "./thread_requests.ts";

const { file, port } = workerData as { file: string; port: MessagePort };
const db = connectSqlite(file);
// SQLite's own lower() folds only A to Z; a search for "GÖRLITZ" must find "Görlitz", as the pattern is folded
// by JavaScript's rules too.
db.function("lower", { deterministic: true }, (text: unknown) =>
  typeof text === "string" ? text.toLowerCase() : text,
);

const statements = new Map<string, Database.Statement>();
function statement(sql: string): Database.Statement {
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

answerRequests(
  port,
  ({ sql, params }: ReadRequest) => statement(sql).all(...params),
  () => {
    db.close();
  },
);
