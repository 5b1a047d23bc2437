import { isDecimalNumeral } from "../../src/records/number_text.ts";

// RFC 4180: CRLF between records, a field quoted when it holds a quote, comma or line break.

type Cell = string | number | null | undefined;

// A spreadsheet runs a cell that starts like a formula; a leading ' makes it text. Plain numbers
// (a negative coordinate) stay numbers.
const FORMULA_START = /^[=+\-@\t\r]/;

export function neutralised(text: string): string {
  return FORMULA_START.test(text) && !isDecimalNumeral(text) ? `'${text}` : text;
}

function field(value: Cell): string {
  const text = value === null || value === undefined ? "" : neutralised(String(value));
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvLine(cells: readonly Cell[]): string {
  return `${cells.map(field).join(",")}\r\n`;
}

/** The header line, then one line per row, as they come. */
export async function* csvLines(
  header: readonly string[],
  rows: AsyncIterable<readonly Cell[]>,
): AsyncGenerator<string> {
  yield csvLine(header);
  for await (const row of rows) yield csvLine(row);
}
