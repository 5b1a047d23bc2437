import { createHash } from "node:crypto";
import type { JsonObject } from "../../src/records/record_json.ts";
import { samenessText } from "../../src/records/sameness.ts";
import { FORM_COLUMNS, type RecordKind } from "./columns.ts";

/** What the stores keep beside the raw body. */
export interface ParsedRecord {
  kind: RecordKind;
  /** Equal for two records that are the same apart from "ID" and "Sent". */
  fingerprint: string;
  /** Each form column's text, null when the member is absent; empty for "other". */
  fields: Record<string, string | null>;
}

export function recordKind(value: JsonObject): RecordKind {
  if (Object.hasOwn(value, "CID") || Object.hasOwn(value, "Standort")) return "place";
  if (Object.hasOwn(value, "LogDat")) return "excursion";
  return "other";
}

/** Equal for records whose members are equal, number texts compared by value, "ID" and "Sent" aside. */
export function fingerprintOf(value: JsonObject): string {
  return createHash("sha256").update(samenessText(value)).digest("hex");
}

/** exact: the value with its JSON numbers as their source texts, when it has any. */
export function parseRecord(value: JsonObject, exact = value): ParsedRecord {
  const kind = recordKind(value);
  const fields: Record<string, string | null> = {};
  if (kind !== "other") {
    for (const column of FORM_COLUMNS[kind]) fields[column] = memberText(value[column]);
  }
  return { kind, fingerprint: fingerprintOf(exact), fields };
}

// PostgreSQL text cannot hold U+0000; the raw body keeps the original.
function memberText(member: unknown): string | null {
  if (member === undefined || member === null) return null;
  const text = typeof member === "string" ? member : JSON.stringify(member);
  return text.replaceAll("\u0000", "\uFFFD");
}
