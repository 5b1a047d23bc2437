import { FORM_COLUMNS, type FormKind } from "../records/columns.ts";
import type { StoredRecord } from "../store/record_store.ts";
import { csvLines } from "./csv.ts";

async function* cells(columns: readonly string[], records: AsyncIterable<StoredRecord>) {
  for await (const record of records) {
    yield [record.id, record.receivedAt, ...columns.map((column) => record.fields[column])];
  }
}

/** The server's id and receipt time, then every form column in the form's order. */
export function recordsCsv(kind: FormKind, records: AsyncIterable<StoredRecord>): AsyncGenerator<string> {
  const columns = FORM_COLUMNS[kind];
  return csvLines(["server_id", "received_at", ...columns], cells(columns, records));
}
