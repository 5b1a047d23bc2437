// What the server knows of the record kinds, all read from the app's table of kinds: their names (which are
// also the names of their tables here), their columns in the forms' order (exports keep it), and the affinities
// that decide what the app's database hands back.
import type { RecordColumn } from "../../src/records/columns.ts";
import {
  type KindName,
  OTHER_KIND,
  RECEIVED_KINDS,
  RECORD_KIND_LIST,
  RECORD_KINDS,
  type ReceivedKind,
} from "../../src/records/kinds.ts";
import { type Affinity, affinityOf } from "../../src/records/stored_value.ts";

export { RECEIVED_KINDS };

/** A form's kind, or "other": a JSON object of neither (the app can send any file's text). */
export type RecordKind = ReceivedKind;
export type FormKind = KindName;

/** The forms' kinds, in the table's order. */
export const FORM_KINDS: readonly FormKind[] = RECORD_KIND_LIST;

/** One value for each form's kind. */
export function byFormKind<T>(value: (kind: FormKind) => T): Record<FormKind, T> {
  return Object.fromEntries(FORM_KINDS.map((kind) => [kind, value(kind)])) as Record<FormKind, T>;
}

export const FORM_COLUMNS: Record<FormKind, readonly RecordColumn[]> = byFormKind(
  (kind) => RECORD_KINDS[kind].columns,
);

const affinities = (definitions: Readonly<Record<string, string>>) =>
  new Map(Object.entries(definitions).map(([column, definition]) => [column, affinityOf(definition)]));

/** Each column's affinity in the app's tables of the kind, which decides what the app's database hands back. */
export const COLUMN_AFFINITIES: Record<RecordKind, ReadonlyMap<string, Affinity>> = {
  ...byFormKind((kind) => affinities(RECORD_KINDS[kind].columnDefinitions)),
  [OTHER_KIND]: new Map(),
};

/** The excursion's recorded track: "lat,lng;lat,lng". */
export const TRACK_COLUMN = RECORD_KINDS.excursion.track;

export function isRecordKind(text: string): text is RecordKind {
  return (RECEIVED_KINDS as readonly string[]).includes(text);
}
