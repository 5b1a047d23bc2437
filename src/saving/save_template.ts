import type { DatabasesEnum } from "../enums/databases.ts";
import type { RecordTextRow } from "../forms/field_map.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";

/**
 * Stores the record as a template and delivers the template's ID: the row's own ID when it names a
 * stored template (updated), else the ID of a new template; so a template deleted meanwhile is
 * stored afresh rather than lost. "" and "-1" mean never stored. The caller's row is left as it is;
 * template tables have no "Sent" column.
 */
export async function saveTemplate(row: RecordTextRow, recordKind: DatabasesEnum): Promise<bigint> {
  const { Sent: _sent, ...template } = row;
  const id = template.ID ?? "";
  const helper = dbHelperFor(recordKind);
  if (id !== "" && id !== "-1" && (await helper.updateTemplate(template)) > 0) return BigInt(id);
  const { ID: _id, ...fresh } = template;
  return helper.addTemplate(fresh);
}
