import type { RecordRow } from "../platform/sqlite/sqlite.ts";
import type { FormFields } from "../records/columns.ts";
import { valueToText } from "../records/value_text.ts";
import { TextHolder } from "./text_holder.ts";

/** One column of a form: the text its field edits, and whether it must be filled. */
export interface FieldEntry {
  readonly controller: TextHolder;
  readonly required: boolean;
}

/** A form's whole record: column name to entry, in the order the form lists its columns. */
export type FieldMap<C extends string = string> = ReadonlyMap<C, FieldEntry>;

/** A Record row of texts: every column of the field map, in its order, mapped to its text. */
export type RecordTextRow = Record<string, string>;

/** An empty field map from [column, required] pairs, in their order. */
export function createFieldMap<C extends string>(columns: FormFields<C>): FieldMap<C> {
  return new Map(columns.map(([column, required]) => [column, { controller: new TextHolder(), required }]));
}

/** A new row of the current texts, unchanged and including empty ones; later edits do not reach it. */
export function getFieldsText(map: FieldMap): RecordTextRow {
  const row: RecordTextRow = {};
  for (const [column, entry] of map) row[column] = entry.controller.text;
  return row;
}

/**
 * Writes a stored row into the map, column by column. Columns the row lacks keep their text; a
 * column the map does not know (the tables have none) is skipped.
 */
export function fillFieldMapFromRow(map: FieldMap, row: RecordRow): void {
  for (const [column, value] of Object.entries(row)) {
    const entry = map.get(column);
    if (entry) entry.controller.text = valueToText(value);
  }
}

/** The form is gone: its fields stop listening. */
export function releaseFieldMap(map: FieldMap): void {
  for (const entry of map.values()) entry.controller.release();
}
