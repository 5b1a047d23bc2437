import { createHash, type Hash, hash as oneShotHash } from "node:crypto";
import { OTHER_KIND, RECORD_KINDS } from "../../src/records/kinds.ts";
import type { JsonObject } from "../../src/records/record_json.ts";
import { writeSamenessText } from "../../src/records/sameness.ts";
import { COLUMN_AFFINITIES, FORM_COLUMNS, FORM_KINDS, type RecordKind } from "./columns.ts";

/** What the stores keep beside the raw body. */
export interface ParsedRecord {
  kind: RecordKind;
  /** Equal for two records that the app's database would hand back alike, "ID" and "Sent" aside: a SHA-256 as hex
   * digits, not the digest's Buffer, whose small block outside the heap per record left the server's memory
   * measurably fuller after a season of uploads. */
  fingerprint: string;
  /** Each form column's text, null when the member is absent; empty for "other". */
  fields: Record<string, string | null>;
}

/** The first kind in the table whose marking members the object has any of ("CID" or "Standort" for a place); else "other". */
export function recordKind(value: JsonObject): RecordKind {
  const kind = FORM_KINDS.find((k) =>
    RECORD_KINDS[k].markedBy.some((member) => Object.hasOwn(value, member)),
  );
  return kind ?? OTHER_KIND;
}

/** exact: the value with its JSON numbers as their source texts, when it has any. */
export function parseRecord(value: JsonObject, exact = value): ParsedRecord {
  const kind = recordKind(value);
  const fields: Record<string, string | null> = {};
  if (kind !== "other") {
    for (const column of FORM_COLUMNS[kind]) fields[column] = memberText(value[column], exact[column]);
  }
  return { kind, fingerprint: fingerprintOf(value, exact, kind), fields };
}

// Pieces go to the hash in runs of about this many characters: a record's text in one, a long member's in several.
const HASHED_RUN_CHARS = 64 * 1024;

// The hash of the sameness text, which is never held whole: a track of megabytes would be copied twice more. A
// record's text that fits in one run is hashed in one call, without a hash object.
function fingerprintOf(value: JsonObject, exact: JsonObject, kind: RecordKind): string {
  let hash: Hash | undefined;
  let run = "";
  writeSamenessText(
    (piece) => {
      run += piece;
      if (run.length < HASHED_RUN_CHARS) return;
      hash ??= createHash("sha256");
      hash.update(run);
      run = "";
    },
    value,
    exact,
    COLUMN_AFFINITIES[kind],
  );
  return hash ? hash.update(run).digest("hex") : oneShotHash("sha256", run, "hex");
}

// A half of a UTF-16 pair without its other half, or a U+0000.
// biome-ignore lint/suspicious/noControlCharactersInRegex: U+0000 is one of them
const UNSTORABLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000/g;

// A column holds what the body says, JSON numbers as written. Neither engine's text can hold a lone surrogate,
// nor PostgreSQL's a U+0000: each becomes U+FFFD, in both; the raw body keeps them.
function memberText(member: unknown, exact: unknown): string | null {
  if (member === undefined || member === null) return null;
  const text = typeof member === "string" ? member : jsonText(member, exact);
  // Most texts have neither, and this looks at them faster than the pattern (a 15 MB track: 0.3 ms, not 6).
  return text.isWellFormed() && !text.includes("\u0000") ? text : text.replace(UNSTORABLE, "\uFFFD");
}

// A member that is no string, as JSON text with its numbers as written.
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
