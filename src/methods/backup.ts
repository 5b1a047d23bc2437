import { platform } from "../platform/index.ts";
import { RECORD_KIND_LIST } from "../records/kinds.ts";
import { dbHelperFor } from "./db_helper_for.ts";

/** Downloads the database file of every record kind ("placeDB.db", "excursionDB.db"), each as the sqlite3 shell can open it. */
export async function backUpDatabases(): Promise<void> {
  for (const helper of RECORD_KIND_LIST.map(dbHelperFor)) {
    const copy = (await helper.copyOfFile()) as Uint8Array<ArrayBuffer>;
    await platform().files.download(helper.fileName, new Blob([copy], { type: "application/vnd.sqlite3" }));
  }
}
