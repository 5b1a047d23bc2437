import type { RecordRow } from "../platform/sqlite/sqlite.ts";
import { RECORD_KINDS } from "../records/kinds.ts";
import { RecordDBHelper, RecordFile } from "./record_db_helper.ts";

const excursionFile = new RecordFile(RECORD_KINDS.excursion.file);

/** The excursion records in "excursionDB.db": tables "excursion" and "excursionTemplates". */
export class ExcursionDBHelper extends RecordDBHelper {
  protected readonly file = excursionFile;

  /**
   * A row whose "ID" names an existing excursion is not inserted again: that row is updated and its
   * ID returned. The update takes its own turn, after the operations started before it was found, and
   * the answer waits for it, so its failure fails this operation like any other.
   */
  override async addMainEntry(row: RecordRow): Promise<bigint> {
    let update: Promise<number> | undefined;
    const id = await this.inWriteTurn(async () => {
      const found = await this.selectById(this.file.schema.mainTable, row.ID ?? null);
      if (found.length === 0) return this.insert(this.file.schema.mainTable, row);
      update = this.updateMainEntry(row);
      return found[0].ID as bigint;
    });
    await update;
    return id;
  }
}
