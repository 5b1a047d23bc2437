import { ExcursionDBHelper } from "./excursion_db_helper.ts";
import { PlaceDBHelper } from "./place_db_helper.ts";

function download(fileName: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/vnd.sqlite3" }),
  );
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Downloads "placeDB.db" and "excursionDB.db", each as the sqlite3 shell can open it. */
export async function backUpDatabases(): Promise<void> {
  const helpers = [new PlaceDBHelper(), new ExcursionDBHelper()];
  for (const helper of helpers) {
    download(helper.fileName, await helper.copyOfFile());
  }
}
