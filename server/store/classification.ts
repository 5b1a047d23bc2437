import type { RecordKind } from "../records/columns.ts";
import { parseRecord } from "../records/parsed_record.ts";
import { type BodyRefusal, checkRecordBody } from "../records/record_body.ts";
import { fieldValues } from "./schema.ts";

/** What a record's rows hold beside its body: its kind, fingerprint (hex) and the column values insertFieldsSql
 * lists. */
export interface Classification {
  kind: RecordKind;
  fingerprint: string;
  values: (string | null)[];
}

/** The body checked and classified for its tables, or why it is not a record. */
export function classifyBody(raw: Uint8Array): Classification | BodyRefusal {
  const checked = checkRecordBody(raw);
  if (!checked.ok) return checked;
  const parsed = parseRecord(checked.value, checked.exact);
  return {
    kind: parsed.kind,
    fingerprint: parsed.fingerprint,
    values: parsed.kind === "other" ? [] : fieldValues(parsed.kind, parsed),
  };
}
