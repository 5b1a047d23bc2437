import type { DatabasesEnum } from "../enums/databases.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";

/** Deletions from the main-entry table of a Record kind. */
export class DeleteMainEntries {
  /** Removes the main entry with that ID; an ID that names no row removes nothing. */
  static deleteSingle(kind: DatabasesEnum, id: bigint | number): Promise<void> {
    return dbHelperFor(kind).deleteMainEntryById(BigInt(id).toString());
  }

  /** Removes every main entry of the kind; its templates stay. */
  static deleteAll(kind: DatabasesEnum): Promise<void> {
    return dbHelperFor(kind).deleteAllMainEntries();
  }
}
