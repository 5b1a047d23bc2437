import type { DatabasesEnum } from "../enums/databases.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";

/** Deletions from the template table of a Record kind. */
export class DeleteTemplates {
  /** Removes the template whose "ID" the text names; an ID that names no row removes nothing. */
  static deleteSingle(kind: DatabasesEnum, id: string): Promise<void> {
    return dbHelperFor(kind).deleteTemplateById(id);
  }

  /** Removes every template of the kind; its main entries stay. */
  static deleteAll(kind: DatabasesEnum): Promise<void> {
    return dbHelperFor(kind).deleteAllTemplates();
  }
}
