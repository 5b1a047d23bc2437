/// <reference lib="webworker" />
// Raw sqlite-wasm on its own SAH pool, with the pragmas the app uses: the floor for one insert.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: "bench-raw",
    directory: ".bench-raw",
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb("/placeDB.db");
  db.exec("PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;");
  return db;
})();

self.onmessage = async ({ data: { id, sql, bind } }) => {
  const db = await ready;
  db.exec({ sql, bind });
  self.postMessage({ id, value: db.changes() });
};
