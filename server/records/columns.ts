// The columns of the app's two forms, in the order in which the forms list them; exports keep this order.
import {
  EXCURSION_COLUMN_DEFINITIONS,
  EXCURSION_COLUMNS,
  PLACE_COLUMN_DEFINITIONS,
  PLACE_COLUMNS,
  type RecordColumn,
} from "../../src/records/columns.ts";
import { type Affinity, affinityOf } from "../../src/records/stored_value.ts";

export { EXCURSION_COLUMNS, PLACE_COLUMNS };

/** "other": a JSON object that is neither a place nor an excursion (the app can send any file's text). */
export const RECORD_KINDS = ["place", "excursion", "other"] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];
export type FormKind = Exclude<RecordKind, "other">;

export const FORM_COLUMNS: Record<FormKind, readonly RecordColumn[]> = {
  place: PLACE_COLUMNS,
  excursion: EXCURSION_COLUMNS,
};

const affinities = (definitions: Record<string, string>) =>
  new Map(Object.entries(definitions).map(([column, definition]) => [column, affinityOf(definition)]));

/** Each column's affinity in the app's tables of the kind, which decides what the app's database hands back. */
export const COLUMN_AFFINITIES: Record<RecordKind, ReadonlyMap<string, Affinity>> = {
  place: affinities(PLACE_COLUMN_DEFINITIONS),
  excursion: affinities(EXCURSION_COLUMN_DEFINITIONS),
  other: new Map(),
};

/** The excursion's recorded track: "lat,lng;lat,lng". */
export const TRACK_COLUMN = "Weg";

export function isRecordKind(text: string): text is RecordKind {
  return (RECORD_KINDS as readonly string[]).includes(text);
}
