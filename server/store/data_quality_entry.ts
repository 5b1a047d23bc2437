// The data-quality checks' thread: it reads every place on a connection of its own and folds them into findings,
// so that the thread answering uploads spends no time on them.

import { type MessagePort, workerData } from "node:worker_threads";
import { PLACE_FACTS_SQL, type PlaceFacts, type PlaceFactsReader, placeFindings } from "./data_quality.ts";
import type { QualityDatabase, QualityRequest } from "./data_quality_thread.ts";
import { numbered } from "./postgres_migrations.ts";
import { postgresPool } from "./postgres_pool.ts";
import { connectSqlite } from "./sqlite_store.ts";
import { answerRequests } from "./thread_requests.ts";

const { database, port } = workerData as { database: QualityDatabase; port: MessagePort };

function opened(database: QualityDatabase): { read: PlaceFactsReader; close(): Promise<void> | void } {
  if ("sqliteFile" in database) {
    const db = connectSqlite(database.sqliteFile);
    // Rows as arrays: a season's places are read at twice the speed.
    const facts = db.prepare(PLACE_FACTS_SQL).raw(true);
    return {
      read: (afterId, limit) => facts.all(afterId, limit) as PlaceFacts[],
      close: () => {
        db.close();
      },
    };
  }
  const pool = postgresPool(database.postgresUrl, database.timeoutMs, 1);
  const text = numbered(PLACE_FACTS_SQL);
  return {
    read: async (afterId, limit) => {
      const { rows } = await pool.query<PlaceFacts>({ text, values: [afterId, limit], rowMode: "array" });
      // Ids are BIGINT, which arrive as text.
      for (const row of rows) row[0] = Number(row[0]);
      return rows;
    },
    close: () => pool.end(),
  };
}

const connection = opened(database);
answerRequests(
  port,
  ({ today, pageSize }: QualityRequest) => placeFindings(connection.read, today, pageSize),
  () => connection.close(),
);
