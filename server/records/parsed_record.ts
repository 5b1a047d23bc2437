import { createHash } from "node:crypto";
import type { JsonObject } from "../http/record_body.ts";
import { FORM_COLUMNS, type RecordKind, TRACK_COLUMN } from "./columns.ts";
import { NUMBER_TEXT } from "./number_text.ts";

/** What the stores keep beside the raw body. */
export interface ParsedRecord {
  kind: RecordKind;
  /** Equal for two records that are the same apart from "ID" and "Sent". */
  fingerprint: string;
  /** Each form column's text, null when the member is absent; empty for "other". */
  fields: Record<string, string | null>;
  /** Lower-cased member values for text search. */
  searchText: string;
}

const IGNORED_FOR_SAMENESS = new Set(["ID", "Sent"]);

export function recordKind(value: JsonObject): RecordKind {
  if (Object.hasOwn(value, "CID") || Object.hasOwn(value, "Standort")) return "place";
  if (Object.hasOwn(value, "LogDat")) return "excursion";
  return "other";
}

export function parseRecord(value: JsonObject): ParsedRecord {
  const kind = recordKind(value);
  const fields: Record<string, string | null> = {};
  if (kind !== "other") {
    for (const column of FORM_COLUMNS[kind]) fields[column] = memberText(value[column]);
  }
  const members = Object.keys(value)
    .filter((name) => !IGNORED_FOR_SAMENESS.has(name))
    .sort()
    .map((name) => [name, canonical(value[name])]);
  const fingerprint = createHash("sha256").update(JSON.stringify(members)).digest("hex");
  const searchText = Object.entries(value)
    .filter(([name]) => name !== TRACK_COLUMN)
    .map(([, member]) => memberText(member) ?? "")
    .join("\n")
    .toLowerCase();
  return { kind, fingerprint, fields, searchText };
}

// PostgreSQL text cannot hold U+0000; the raw body keeps the original.
function memberText(member: unknown): string | null {
  if (member === undefined || member === null) return null;
  const text = typeof member === "string" ? member : JSON.stringify(member);
  return text.replaceAll("\u0000", "\uFFFD");
}

// Number texts compare as numbers: the app resends 51.0 as 51 after its database has read it back.
function canonical(member: unknown): unknown {
  if (typeof member === "string") return NUMBER_TEXT.test(member) ? `n${Number(member)}` : `s${member}`;
  if (typeof member === "number") return `n${member}`;
  if (Array.isArray(member)) return member.map(canonical);
  if (member !== null && typeof member === "object") {
    return Object.keys(member)
      .sort()
      .map((name) => [name, canonical((member as JsonObject)[name])]);
  }
  return member;
}
