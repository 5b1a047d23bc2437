import type { RecordRow } from "../platform/sqlite/sqlite.ts";
import { excursionFileSchema } from "../records/schema.ts";
import { RecordDBHelper, RecordFile } from "./record_db_helper.ts";

const excursionFile = new RecordFile(excursionFileSchema);

/** The excursion records in "excursionDB.db": tables "excursion" and "excursionTemplates". */
export class ExcursionDBHelper extends RecordDBHelper {
  protected readonly file = excursionFile;

  /**
   * A row whose "ID" names an existing excursion is not inserted again: that row is updated and
   * its ID returned. The update runs in this operation's turn, so its failure fails the operation.
   */
  override addMainEntry(row: RecordRow): Promise<bigint> {
    return this.inTurn(async () => {
      const found = await this.selectById(this.file.schema.mainTable, row.ID ?? null);
      if (found.length > 0) {
        await this.update(this.file.schema.mainTable, row);
        return found[0].ID as bigint;
      }
      return this.insert(this.file.schema.mainTable, row);
    });
  }
}
