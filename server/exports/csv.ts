import { isDecimalNumeral } from "../../src/records/number_text.ts";

// RFC 4180: CRLF between records, a field quoted when it holds a quote, comma or line break.

type Cell = string | number | null | undefined;

const FORMULA_SIGNS = new Set(["=", "+", "-", "@"]);
// Blanks and line breaks before a formula's sign still make it one; a tab or carriage return first is one by itself.
const SKIPPED = new Set([" ", "\t", "\r", "\n"]);

/**
 * A spreadsheet runs a cell that starts like a formula, blanks and line feeds before it included; a leading ' makes
 * it text. Plain numbers (a negative coordinate) stay numbers.
 */
export function neutralised(text: string): string {
  let first = 0;
  while (SKIPPED.has(text[first])) first++;
  const formula =
    text[0] === "\t" || text[0] === "\r" || (FORMULA_SIGNS.has(text[first]) && !isDecimalNumeral(text));
  return formula ? `'${text}` : text;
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
