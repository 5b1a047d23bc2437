import type { SqlValue } from "../platform/sqlite/sqlite.ts";
import { numberText } from "./number_text.ts";
import type { JsonObject } from "./record_json.ts";
import { type Affinity, storedValue } from "./stored_value.ts";

// A record sent again keeps its "ID" and "Sent" apart from that, so they do not make it another record.
const IGNORED_FOR_SAMENESS = new Set(["ID", "Sent"]);

/**
 * A text that is equal for two records exactly when the app's database would hand back the same record, "ID"
 * and "Sent" aside: the source of the duplicate fingerprint. A member of a column of numeric affinity compares
 * as SQLite keeps its text ("51.0" and 51 alike: the app resends 51.0 as 51 after its database read it back);
 * every other member, and everything inside arrays and objects, by its exact text and JSON type.
 *
 * exact is the value with each JSON number as its source text; affinities are those of the columns of the
 * record's kind, none for a record of no form.
 */
export function samenessText(
  value: JsonObject,
  exact: JsonObject,
  affinities: ReadonlyMap<string, Affinity>,
): string {
  const members = Object.keys(value)
    .filter((name) => !IGNORED_FOR_SAMENESS.has(name))
    .sort()
    .map((name) => [name, sameness(value[name], exact[name], affinities.get(name))]);
  return JSON.stringify(["o", ...members]);
}

// Every value is tagged with its type, so that no two different shapes encode alike.
function sameness(member: unknown, exact: unknown, affinity?: Affinity): unknown {
  if (typeof member === "string" || typeof member === "number") {
    const text = typeof member === "string" ? member : (exact as string);
    if (affinity !== undefined && affinity !== "TEXT" && affinity !== "BLOB")
      return kept(storedValue(text, affinity));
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

function kept(value: SqlValue): unknown {
  if (typeof value === "bigint") return ["i", value.toString()];
  if (typeof value === "number") return ["r", numberText(value)];
  return ["s", value];
}
