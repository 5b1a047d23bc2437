// The columns of the app's two forms, in the order in which the forms list them; exports keep this order.
import { EXCURSION_COLUMNS, PLACE_COLUMNS, type RecordColumn } from "../../src/records/columns.ts";

export { EXCURSION_COLUMNS, PLACE_COLUMNS };

/** "other": a JSON object that is neither a place nor an excursion (the app can send any file's text). */
export const RECORD_KINDS = ["place", "excursion", "other"] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];
export type FormKind = Exclude<RecordKind, "other">;

export const FORM_COLUMNS: Record<FormKind, readonly RecordColumn[]> = {
  place: PLACE_COLUMNS,
  excursion: EXCURSION_COLUMNS,
};

/** The excursion's recorded track: "lat,lng;lat,lng". */
export const TRACK_COLUMN = "Weg";

export function isRecordKind(text: string): text is RecordKind {
  return (RECORD_KINDS as readonly string[]).includes(text);
}
