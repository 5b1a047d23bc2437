import { createHash } from "node:crypto";
import { OTHER_KIND, RECORD_KINDS } from "../../src/records/kinds.ts";
import type { JsonObject } from "../../src/records/record_json.ts";
import { samenessText } from "../../src/records/sameness.ts";
import { COLUMN_AFFINITIES, FORM_COLUMNS, FORM_KINDS, type RecordKind } from "./columns.ts";

/** What the stores keep beside the raw body. */
export interface ParsedRecord {
  kind: RecordKind;
  /** Equal for two records that the app's database would hand back alike, "ID" and "Sent" aside. */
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
  const sameness = samenessText(value, exact, COLUMN_AFFINITIES[kind]);
  return { kind, fingerprint: createHash("sha256").update(sameness).digest("hex"), fields };
}

// A half of a UTF-16 pair without its other half, or a U+0000.
// biome-ignore lint/suspicious/noControlCharactersInRegex: U+0000 is one of them
const UNSTORABLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000/g;

// A column holds what the body says, JSON numbers as written. Neither engine's text can hold a lone surrogate,
// nor PostgreSQL's a U+0000: each becomes U+FFFD, in both; the raw body keeps them.
function memberText(member: unknown, exact: unknown): string | null {
  if (member === undefined || member === null) return null;
  const text = typeof member === "string" ? member : jsonText(member, exact);
  return text.replace(UNSTORABLE, "\uFFFD");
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
