import type { SqlValue } from "../platform/sqlite/sqlite.ts";
import { numberText } from "./number_text.ts";
import type { JsonObject } from "./record_json.ts";
import { type Affinity, storedValue } from "./stored_value.ts";

// A record sent again keeps its "ID" and "Sent" apart from that, so they do not make it another record.
const IGNORED_FOR_SAMENESS = new Set(["ID", "Sent"]);

/** Takes a text piece by piece, in order. */
export type TextSink = (piece: string) => void;

// Longer strings are written in pieces of this many characters, so that a member of megabytes is never copied whole.
const PIECE_CHARS = 64 * 1024;

/**
 * Writes a text that is equal for two records exactly when the app's database would hand back the same record,
 * "ID" and "Sent" aside: the source of the duplicate fingerprint. A member of a column of numeric affinity
 * compares as SQLite keeps its text ("51.0" and 51 alike: the app resends 51.0 as 51 after its database read it
 * back); every other member, and everything inside arrays and objects, by its exact text and JSON type.
 *
 * The text is JSON: every value tagged with its type, so that no two different shapes encode alike, in nested
 * arrays, as JSON.stringify writes them.
 *
 * exact is the value with each JSON number as its source text; affinities are those of the columns of the
 * record's kind, none for a record of no form.
 */
export function writeSamenessText(
  sink: TextSink,
  value: JsonObject,
  exact: JsonObject,
  affinities: ReadonlyMap<string, Affinity>,
): void {
  const names = Object.keys(value)
    .filter((name) => !IGNORED_FOR_SAMENESS.has(name))
    .sort();
  writeMembers(sink, names, value, exact, affinities);
}

function writeMembers(
  sink: TextSink,
  names: readonly string[],
  value: JsonObject,
  exact: JsonObject,
  affinities?: ReadonlyMap<string, Affinity>,
): void {
  sink('["o"');
  for (const name of names) {
    const affinity = affinities?.get(name);
    sink(affinity === undefined ? memberHead(name) : columnHead(name));
    writeSameness(sink, value[name], exact[name], affinity);
    sink("]");
  }
  sink("]");
}

function memberHead(name: string): string {
  return `,[${JSON.stringify(name)},`;
}

// Every record repeats its form's column names, so their heads are made once; only theirs, as any other name may come.
const COLUMN_HEADS = new Map<string, string>();

function columnHead(name: string): string {
  let head = COLUMN_HEADS.get(name);
  if (head === undefined) {
    head = memberHead(name);
    COLUMN_HEADS.set(name, head);
  }
  return head;
}

function writeSameness(sink: TextSink, member: unknown, exact: unknown, affinity?: Affinity): void {
  if (typeof member === "string" || typeof member === "number") {
    const text = typeof member === "string" ? member : (exact as string);
    if (affinity !== undefined && affinity !== "TEXT" && affinity !== "BLOB")
      writeKept(sink, storedValue(text, affinity));
    else writeTagged(sink, typeof member === "string" ? "s" : "n", text);
  } else if (Array.isArray(member)) {
    sink('["a"');
    member.forEach((item, i) => {
      sink(",");
      writeSameness(sink, item, (exact as unknown[])[i]);
    });
    sink("]");
  } else if (member !== null && typeof member === "object") {
    writeMembers(sink, Object.keys(member).sort(), member as JsonObject, exact as JsonObject);
  } else {
    sink(JSON.stringify([typeof member, member]));
  }
}

function writeKept(sink: TextSink, value: SqlValue): void {
  if (typeof value === "bigint") writeTagged(sink, "i", value.toString());
  else if (typeof value === "number") writeTagged(sink, "r", numberText(value));
  else writeTagged(sink, "s", value as string);
}

function writeTagged(sink: TextSink, tag: string, text: string): void {
  if (text.length <= PIECE_CHARS) {
    sink(`["${tag}",${JSON.stringify(text)}]`);
    return;
  }
  sink(`["${tag}",`);
  writeLongString(sink, text);
  sink("]");
}

// A text longer than a piece, as JSON.stringify writes it. A piece never ends between the halves of a surrogate
// pair: each half would then be written as a lone one.
function writeLongString(sink: TextSink, text: string): void {
  sink('"');
  for (let from = 0; from < text.length; ) {
    let to = Math.min(from + PIECE_CHARS, text.length);
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to--;
    sink(JSON.stringify(text.slice(from, to)).slice(1, -1));
    from = to;
  }
  sink('"');
}
