// Frozen with step 8: the duplicate fingerprint as the app's database would hand a record back, and the form
// columns with JSON numbers as written and no lone surrogate. A member of a column of numeric affinity in the app's
// tables compares as SQLite keeps its text; every other member, and everything inside arrays and objects, by its
// exact text and JSON type. Never edit it: a new rule is a new file and a new step.
import { createHash } from "node:crypto";
import { type JsonObject, numbersAsTexts, readBody } from "./body_v1.ts";
import { EXCURSION_COLUMNS_V1, memberTextV1, PLACE_COLUMNS_V1 } from "./classification_v1.ts";
import type { RowFill } from "./steps.ts";

// The app's columns of INTEGER, NUMERIC, DATE and DECIMALS types: SQLite keeps a numeral in them as a number.
const NUMERIC_COLUMNS: Record<string, ReadonlySet<string>> = {
  place: new Set(["Datum", "KontDat", "AbbauDat", "KTage1", "KTage2", "ProtoAm", "DECLNG", "DECLAT"]),
  excursion: new Set(["MHund", "FallNum"]),
};
const IGNORED = new Set(["ID", "Sent"]);

/** The fingerprint of a body of the kind, as 64 hex digits. */
export function fingerprintV2(kind: string, value: JsonObject, exact: JsonObject): string {
  const numeric = NUMERIC_COLUMNS[kind] ?? new Set();
  const members = Object.keys(value)
    .filter((name) => !IGNORED.has(name))
    .sort()
    .map((name) => [name, sameness(value[name], exact[name], numeric.has(name))]);
  return createHash("sha256")
    .update(JSON.stringify(["o", ...members]))
    .digest("hex");
}

function sameness(member: unknown, exact: unknown, numeric = false): unknown {
  if (typeof member === "string" || typeof member === "number") {
    const text = typeof member === "string" ? member : (exact as string);
    if (numeric) return kept(text);
    return [typeof member === "string" ? "s" : "n", text];
  }
  if (Array.isArray(member))
    return ["a", ...member.map((item, i) => sameness(item, (exact as unknown[])[i]))];
  if (member !== null && typeof member === "object") {
    const names = Object.keys(member).sort();
    return [
      "o",
      ...names.map((name) => [name, sameness((member as JsonObject)[name], (exact as JsonObject)[name])]),
    ];
  }
  return [typeof member, member];
}

// What SQLite keeps of a text in a column of numeric affinity (sqlite3AtoF and the affinity that follows): an
// integer where the value is a whole number of 64 bits, else a real, else the text.
const isBlank = (code: number) => code === 32 || (code >= 9 && code <= 13);
const isDigit = (code: number) => code >= 48 && code <= 57;

function kept(text: string): unknown {
  const nul = text.indexOf("\u0000");
  let end = nul < 0 ? text.length : nul;
  let at = 0;
  while (at < end && isBlank(text.charCodeAt(at))) at++;
  while (end > at && isBlank(text.charCodeAt(end - 1))) end--;
  const negative = text[at] === "-";
  if (negative || text[at] === "+") at++;
  let significand = "";
  let power = 0;
  let digits = 0;
  let real = false;
  const wholeStart = at;
  let wholeEnd = -1;
  for (; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code === 46 && !real) {
      real = true;
      wholeEnd = at;
      continue;
    }
    if (!isDigit(code)) break;
    digits++;
    // SQLite takes a digit while its significand stays below (2^64 - 1 - 9) / 10.
    if (significand.length > 19 || (significand.length === 19 && significand >= "1844674407370955160")) {
      if (!real) power++;
    } else {
      if (significand !== "" || code !== 48) significand += text[at];
      if (real) power--;
    }
  }
  if (wholeEnd < 0) wholeEnd = at;
  if (digits === 0) return ["s", text];
  if (at < end && (text[at] === "e" || text[at] === "E")) {
    real = true;
    at++;
    const exponentNegative = text[at] === "-";
    if (exponentNegative || text[at] === "+") at++;
    if (!(at < end && isDigit(text.charCodeAt(at)))) return ["s", text];
    let exponent = 0;
    for (; at < end && isDigit(text.charCodeAt(at)); at++) {
      exponent = exponent < 10_000 ? exponent * 10 + text.charCodeAt(at) - 48 : 10_000;
    }
    power += exponentNegative ? -exponent : exponent;
  }
  if (at !== end) return ["s", text];
  let first = wholeStart;
  while (first < wholeEnd && text[first] === "0") first++;
  const whole = text.slice(first, wholeEnd);
  const fits =
    whole.length < 19 ||
    (whole.length === 19 && (whole < "9223372036854775808" || (negative && whole === "9223372036854775808")));
  if (!real && nul < 0 && fits) return ["i", BigInt(`${negative ? "-" : ""}${whole || "0"}`).toString()];
  const magnitude = significand === "" ? 0 : Number(`${significand}e${power}`);
  const value = negative ? -magnitude : magnitude;
  if (Number.isInteger(value) && Math.abs(value) < 2 ** 63) return ["i", BigInt(value).toString()];
  return ["r", /^-?\d+$/.test(String(value)) ? `${value}.0` : String(value)];
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: U+0000 is one of them
const UNSTORABLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000/g;

function memberTextV2(member: unknown, exact: unknown): string | null {
  if (member === undefined || member === null) return null;
  const text = typeof member === "string" ? member : jsonText(member, exact);
  return text.replace(UNSTORABLE, "\uFFFD");
}

function jsonText(member: unknown, exact: unknown): string {
  if (typeof member === "number") return exact as string;
  if (Array.isArray(member))
    return `[${member.map((item, i) => jsonText(item, (exact as unknown[])[i])).join(",")}]`;
  if (member !== null && typeof member === "object") {
    const entries = Object.keys(member).map(
      (name) =>
        `${JSON.stringify(name)}:${jsonText((member as JsonObject)[name], (exact as JsonObject)[name])}`,
    );
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(member);
}

const COLUMNS: Record<string, readonly string[]> = {
  place: PLACE_COLUMNS_V1,
  excursion: EXCURSION_COLUMNS_V1,
};
const update = (table: string) =>
  `UPDATE ${table} SET ${COLUMNS[table].map((column) => `"${column}" = ?`).join(", ")} WHERE record_id = ?`;

/**
 * Step 8: every stored record's fingerprint anew, the first of copies that older data holds keeping it, and the
 * form columns where they differ from what the body says.
 */
export const refingerprintV2: RowFill = {
  read: "SELECT id, kind, body FROM records WHERE id > ? ORDER BY id LIMIT 1000",
  statements: {
    fingerprint: {
      sqlite: "UPDATE records SET fingerprint = unhex(?) WHERE id = ?",
      postgres: "UPDATE records SET fingerprint = ? WHERE id = ?",
    },
    place: update("place"),
    excursion: update("excursion"),
  },
  start() {
    const seen = new Set<string>();
    return (row) => {
      const id = Number(row.id);
      const kind = row.kind as string;
      const body = readBody(row.body as Uint8Array);
      if (!body) return [["fingerprint", [null, id]]];
      const exact = JSON.parse(numbersAsTexts(body.text)) as JsonObject;
      const fingerprint = fingerprintV2(kind, body.value, exact);
      const first = !seen.has(`${kind} ${fingerprint}`);
      seen.add(`${kind} ${fingerprint}`);
      const writes: [string, unknown[]][] = [["fingerprint", [first ? fingerprint : null, id]]];
      const columns = COLUMNS[kind];
      if (columns) {
        const fields = columns.map((column) => memberTextV2(body.value[column], exact[column]));
        if (columns.some((column, i) => fields[i] !== memberTextV1(body.value[column]))) {
          writes.push([kind, [...fields, id]]);
        }
      }
      return writes;
    };
  },
};
