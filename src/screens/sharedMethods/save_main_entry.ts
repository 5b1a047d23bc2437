import type { DatabasesEnum } from "../../enums/databases.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import type { RecordTextRow } from "./field_map.ts";

export class SaveMainEntryMethod {
  /**
   * Stores the record as a main entry and delivers that entry's ID. A template moves: it is deleted
   * and the record gets a new main-entry ID; so does a record never stored. A row naming a main entry
   * updates it. `sent` then marks the stored entry. The caller's row is left as it is.
   */
  static async saveEntry(
    recordKind: DatabasesEnum,
    row: RecordTextRow,
    isTemplate: boolean,
    { sent = false }: { sent?: boolean } = {},
  ): Promise<bigint> {
    const helper = dbHelperFor(recordKind);
    const id = row.ID ?? "";
    if (isTemplate) await helper.deleteTemplateById(id);
    let entryId: bigint;
    if (id === "" || isTemplate) {
      const { ID: _id, ...fresh } = row;
      entryId = await helper.addMainEntry(fresh);
    } else {
      entryId = BigInt(id);
      await helper.updateMainEntry(row);
    }
    if (sent) await helper.updateSent(entryId);
    return entryId;
  }
}
