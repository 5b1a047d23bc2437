/**
 * The JSON text of a Record row, as posted to the server and written to export files: one object,
 * members in row order, every value a string, no whitespace. JSON.stringify already escapes exactly
 * what must be escaped (quote, backslash, control characters, lone surrogates) and nothing else.
 */
export function recordJsonText(row: Record<string, string>): string {
  return JSON.stringify(row);
}

/** A parsed JSON object, its members not yet checked. */
export type JsonObject = { [key: string]: unknown };
