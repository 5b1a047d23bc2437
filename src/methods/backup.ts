import { platform } from "../platform/index.ts";
import { ExcursionDBHelper } from "./excursion_db_helper.ts";
import { PlaceDBHelper } from "./place_db_helper.ts";

/** Downloads "placeDB.db" and "excursionDB.db", each as the sqlite3 shell can open it. */
export async function backUpDatabases(): Promise<void> {
  for (const helper of [new PlaceDBHelper(), new ExcursionDBHelper()]) {
    const copy = (await helper.copyOfFile()) as Uint8Array<ArrayBuffer>;
    await platform().files.download(helper.fileName, new Blob([copy], { type: "application/vnd.sqlite3" }));
  }
}
