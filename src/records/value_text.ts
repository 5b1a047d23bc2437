import type { RecordRow, SqlValue } from "../platform/sqlite/sqlite.ts";
import { numberText } from "./number_text.ts";

/**
 * The text a form shows for a stored value. SQLite integers (bigint) as their decimal digits,
 * reals as Number text ("51.0" for a whole real), texts unchanged, null as "".
 */
export function valueToText(value: SqlValue): string {
  if (value === null) return "";
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") return numberText(value);
  return value;
}

/** A row's value of one column as `valueToText` writes it; a column the row lacks as "". */
export function columnText(row: RecordRow, column: string): string {
  return valueToText(row[column] ?? null);
}

/** A main entry is sent exactly when its stored mark is the integer 1; "", 0, null and the text "1" are not. */
export function isSent(row: RecordRow): boolean {
  return row.Sent === 1n;
}
