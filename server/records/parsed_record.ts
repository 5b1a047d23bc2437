import { createHash } from "node:crypto";
import type { JsonObject } from "../http/record_body.ts";
import { FORM_COLUMNS, type RecordKind } from "./columns.ts";
import { decimalKey, NUMBER_TEXT } from "./number_text.ts";

/** What the stores keep beside the raw body. */
export interface ParsedRecord {
  kind: RecordKind;
  /** Equal for two records that are the same apart from "ID" and "Sent". */
  fingerprint: string;
  /** Each form column's text, null when the member is absent; empty for "other". */
  fields: Record<string, string | null>;
}

const IGNORED_FOR_SAMENESS = new Set(["ID", "Sent"]);

export function recordKind(value: JsonObject): RecordKind {
  if (Object.hasOwn(value, "CID") || Object.hasOwn(value, "Standort")) return "place";
  if (Object.hasOwn(value, "LogDat")) return "excursion";
  return "other";
}

/** Equal for records whose members are equal, number texts compared by value, "ID" and "Sent" aside. */
export function fingerprintOf(value: JsonObject): string {
  const members = Object.keys(value)
    .filter((name) => !IGNORED_FOR_SAMENESS.has(name))
    .sort()
    .map((name) => [name, sameness(value[name])]);
  return createHash("sha256")
    .update(JSON.stringify(["o", ...members]))
    .digest("hex");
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

// Every value is tagged with its type, so that no two different shapes encode alike. Number texts compare by
// their exact decimal value: the app resends 51.0 as 51 after its database has read it back.
function sameness(member: unknown): unknown {
  if (typeof member === "string") return NUMBER_TEXT.test(member) ? ["n", decimalKey(member)] : ["s", member];
  if (typeof member === "number") return ["n", decimalKey(String(member))];
  if (Array.isArray(member)) return ["a", ...member.map(sameness)];
  if (member !== null && typeof member === "object") {
    const names = Object.keys(member).sort();
    return ["o", ...names.map((name) => [name, sameness((member as JsonObject)[name])])];
  }
  return [typeof member, member];
}
