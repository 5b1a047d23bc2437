import type { DatabasesEnum } from "../enums/databases.ts";
import type { RecordTextRow } from "../forms/field_map.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { recordsChanged } from "../methods/record_changes.ts";

export class SaveMainEntryMethod {
  /**
   * Stores the record as a main entry and delivers that entry's ID. A template moves: the record gets
   * a new main-entry ID and the template goes; so does a record never stored, or one whose main entry
   * is gone. A row naming a main entry updates it. `sent` then marks the stored entry. All of it is
   * one transaction, so a failure leaves both tables as they were. The caller's row is left as it is.
   */
  static async saveEntry(
    recordKind: DatabasesEnum,
    row: RecordTextRow,
    isTemplate: boolean,
    { sent = false }: { sent?: boolean } = {},
  ): Promise<bigint> {
    const id = row.ID ?? "";
    const entryId = await dbHelperFor(recordKind).inTransaction(async (helper) => {
      let entryId: bigint;
      if (id !== "" && !isTemplate && (await helper.updateMainEntry(row)) > 0) {
        entryId = BigInt(id);
      } else {
        const { ID: _id, ...fresh } = row;
        entryId = await helper.addMainEntry(fresh);
      }
      if (isTemplate) await helper.deleteTemplateById(id);
      if (sent) await helper.updateSent(entryId);
      return entryId;
    });
    recordsChanged("stored");
    return entryId;
  }
}
