import { FORM_COLUMNS, type FormKind } from "../records/columns.ts";
import type { StoredRecord } from "../store/record_store.ts";
import { toCsv } from "./csv.ts";

/** The server's id and receipt time, then every form column in the form's order. */
export function recordsCsv(kind: FormKind, records: readonly StoredRecord[]): string {
  const columns = FORM_COLUMNS[kind];
  return toCsv(
    ["server_id", "received_at", ...columns],
    records.map((record) => [
      record.id,
      record.receivedAt,
      ...columns.map((column) => record.fields[column]),
    ]),
  );
}
