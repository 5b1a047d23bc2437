import { DECIMAL_NUMERAL, decimalKey } from "./number_text.ts";
import type { JsonObject } from "./record_json.ts";

// A record sent again keeps its "ID" and "Sent" apart from that, so they do not make it another record.
const IGNORED_FOR_SAMENESS = new Set(["ID", "Sent"]);

/**
 * A text that is equal for two records exactly when their members are equal, numerals compared by
 * their exact decimal value, "ID" and "Sent" aside: the source of the duplicate fingerprint.
 */
export function samenessText(value: JsonObject): string {
  const members = Object.keys(value)
    .filter((name) => !IGNORED_FOR_SAMENESS.has(name))
    .sort()
    .map((name) => [name, sameness(value[name])]);
  return JSON.stringify(["o", ...members]);
}

// Every value is tagged with its type, so that no two different shapes encode alike. Numerals compare by
// their exact decimal value: the app resends 51.0 as 51 after its database has read it back.
function sameness(member: unknown): unknown {
  if (typeof member === "string") {
    return DECIMAL_NUMERAL.test(member) ? ["n", decimalKey(member)] : ["s", member];
  }
  if (typeof member === "number") return ["n", decimalKey(String(member))];
  if (Array.isArray(member)) return ["a", ...member.map(sameness)];
  if (member !== null && typeof member === "object") {
    const names = Object.keys(member).sort();
    return ["o", ...names.map((name) => [name, sameness((member as JsonObject)[name])])];
  }
  return [typeof member, member];
}
