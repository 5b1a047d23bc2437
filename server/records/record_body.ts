import type { JsonObject } from "../../src/records/record_json.ts";

// Checks a posted body before anything is stored. Each refusal carries its own status and a one-line reason.

export const MAX_BODY_BYTES = 16 * 1024 * 1024;
export const MAX_NESTING = 32;
/** Members and array items together; a record has some dozens. */
export const MAX_MEMBERS = 10_000;
export const MAX_NAME_CHARS = 1_000;

export type BodyCheck =
  | {
      ok: true;
      value: JsonObject;
      /** The same value with every JSON number as its source text, for comparing numbers exactly. */
      exact: JsonObject;
      text: string;
    }
  | BodyRefusal;

/** Why a body is not stored: the status to answer and a one-line reason. */
export type BodyRefusal = { ok: false; status: number; reason: string };

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

// RFC 8259 lets a parser ignore a byte order mark before the text.
function withoutBom(raw: Uint8Array): Uint8Array {
  return raw[0] === 0xef && raw[1] === 0xbb && raw[2] === 0xbf ? raw.subarray(3) : raw;
}

export function checkRecordBody(raw: Uint8Array): BodyCheck {
  const bytes = withoutBom(raw);
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return { ok: false, status: 400, reason: "body is not valid UTF-8" };
  }
  const shape = shapeOf(bytes);
  if (shape.depth > MAX_NESTING) {
    return { ok: false, status: 400, reason: `body nests deeper than ${MAX_NESTING} levels` };
  }
  if (shape.members > MAX_MEMBERS) {
    return { ok: false, status: 413, reason: `body has more than ${MAX_MEMBERS} members and items` };
  }
  if (shape.longestName > MAX_NAME_CHARS) {
    return { ok: false, status: 400, reason: `a member name is longer than ${MAX_NAME_CHARS} bytes` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, status: 400, reason: "body is not valid JSON" };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return { ok: false, status: 400, reason: "body must be a JSON object" };
  }
  if (hasProtoKey(value)) {
    return { ok: false, status: 400, reason: "member name __proto__ is not allowed" };
  }
  const exact = shape.numbers ? (JSON.parse(numbersAsTexts(text)) as JsonObject) : (value as JsonObject);
  return { ok: true, value: value as JsonObject, exact, text };
}

const NUMBER_TOKEN = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

// JSON.parse turns 12345678901234567891 into the nearest double; quoting each number token outside strings
// keeps its digits.
function numbersAsTexts(text: string): string {
  let out = "";
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === "-" || (char >= "0" && char <= "9")) {
      NUMBER_TOKEN.lastIndex = i;
      // The text parsed as JSON, so a number starts here; the character alone is kept should none.
      const token = NUMBER_TOKEN.exec(text)?.[0] ?? char;
      out += `${text.slice(from, i)}"${token}"`;
      i += token.length - 1;
      from = i + 1;
    }
  }
  return out + text.slice(from);
}

// Measures the shape on the bytes before anything is parsed, so that a huge object is never built:
// brackets, colons (members), the first item of each array and the commas in arrays (the items after it), and the
// length of each string that a colon follows.
// UTF-8 continuation bytes never look like ASCII.
function shapeOf(raw: Uint8Array): { depth: number; members: number; longestName: number; numbers: boolean } {
  let numbers = false;
  let depth = 0;
  let deepest = 0;
  let members = 0;
  let longestName = 0;
  let lastString = 0;
  // Just after a "[": the next byte that is no blank starts the first item, unless it is the "]".
  let arrayOpened = false;
  const arrays: boolean[] = [];
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i];
    if (arrayOpened && byte !== 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) {
      arrayOpened = false;
      if (byte !== 0x5d) members++;
    }
    if (byte === 0x22) {
      // Most of a body is strings: the search jumps to the string's end, the first quote no backslash escapes.
      const end = stringEnd(raw, i + 1);
      if (end < 0) break;
      lastString = end - i - 1;
      i = end;
    } else if (byte === 0x7b || byte === 0x5b) {
      if (depth <= MAX_NESTING) arrays[depth] = byte === 0x5b;
      arrayOpened = byte === 0x5b;
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (byte === 0x7d || byte === 0x5d) {
      depth--;
    } else if (byte === 0x3a) {
      members++;
      if (lastString > longestName) longestName = lastString;
    } else if (byte === 0x2c && depth <= MAX_NESTING + 1 && arrays[depth - 1]) {
      members++;
    } else if (byte === 0x2d || (byte >= 0x30 && byte <= 0x39)) {
      numbers = true;
    }
  }
  return { depth: deepest, members, longestName, numbers };
}

// The index of the quote that ends a string starting at from, or -1. A quote is escaped by an odd run of
// backslashes before it; each run is counted once, as the next quote ends it.
function stringEnd(raw: Uint8Array, from: number): number {
  for (let quote = raw.indexOf(0x22, from); quote >= 0; quote = raw.indexOf(0x22, quote + 1)) {
    let backslashes = 0;
    while (quote - backslashes - 1 >= from && raw[quote - backslashes - 1] === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
  }
  return -1;
}

// Depth is already bounded, so the recursion is too.
function hasProtoKey(value: unknown): boolean {
  if (value === null || typeof value !== "object") return false;
  if (Array.isArray(value)) return value.some(hasProtoKey);
  for (const key of Object.keys(value)) {
    if (key === "__proto__") return true;
    if (hasProtoKey((value as JsonObject)[key])) return true;
  }
  return false;
}
