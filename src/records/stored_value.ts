import type { SqlValue } from "../platform/sqlite/sqlite.ts";
import { readNumeral } from "./number_text.ts";

/** SQLite's column affinity: what a column does to a text stored in it. */
export type Affinity = "INTEGER" | "TEXT" | "BLOB" | "REAL" | "NUMERIC";

// Where a column definition's constraints begin: the declared type is what stands before.
const CONSTRAINT = new Set(["CONSTRAINT", "PRIMARY", "NOT", "NULL", "UNIQUE", "CHECK", "DEFAULT", "COLLATE"]);

/** The affinity of a column from its definition after the name ("INTEGER DEFAULT 0"), by SQLite's rules in order. */
export function affinityOf(definition: string): Affinity {
  const words = definition.toUpperCase().split(" ");
  const end = words.findIndex((word) => CONSTRAINT.has(word));
  const type = words.slice(0, end < 0 ? undefined : end).join(" ");
  if (type.includes("INT")) return "INTEGER";
  if (type.includes("CHAR") || type.includes("CLOB") || type.includes("TEXT")) return "TEXT";
  if (type.includes("BLOB") || type === "") return "BLOB";
  if (type.includes("REAL") || type.includes("FLOA") || type.includes("DOUB")) return "REAL";
  return "NUMERIC";
}

/**
 * What SQLite keeps of a text bound to a column of this affinity, as the app's database hands it back: an integer
 * (bigint), a real (number) or the text unchanged. A column of numeric affinity turns a numeral, blanks around it
 * allowed, into an integer where the value is a whole number of 64 bits ("51.0", "5.1e1" and " 51" give 51) and
 * into a real otherwise; a real column keeps a real.
 */
export function storedValue(text: string, affinity: Affinity): SqlValue {
  if (affinity === "TEXT" || affinity === "BLOB") return text;
  const number = numberOf(text);
  if (number === undefined) return text;
  return affinity === "REAL" ? Number(number) : number;
}

// SQLite's blanks: space, tab, line feed, vertical tab, form feed, carriage return.
const isBlank = (code: number) => code === 32 || (code >= 9 && code <= 13);

function numberOf(text: string): bigint | number | undefined {
  // SQLite reads the number from the text as a C string, so a U+0000 ends it.
  const nul = text.indexOf("\u0000");
  let end = nul < 0 ? text.length : nul;
  let start = 0;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  const numeral = readNumeral(text, start, end);
  if (!numeral) return undefined;
  const { negative, significand, power, wholeDigits } = numeral;
  // A whole number of 64 bits is kept exactly; with a U+0000 in the text only as far as a double holds it.
  if (wholeDigits !== undefined && nul < 0 && fitsInt64(wholeDigits, negative)) {
    return BigInt(`${negative ? "-" : ""}${wholeDigits || "0"}`);
  }
  const magnitude = significand === "" ? 0 : Number(`${significand}e${power}`);
  const real = negative ? -magnitude : magnitude;
  return Number.isInteger(real) && Math.abs(real) < 2 ** 63 ? BigInt(real) : real;
}

const INT64_LIMIT = "9223372036854775808";

function fitsInt64(digits: string, negative: boolean): boolean {
  if (digits.length !== INT64_LIMIT.length) return digits.length < INT64_LIMIT.length;
  return digits < INT64_LIMIT || (negative && digits === INT64_LIMIT);
}
