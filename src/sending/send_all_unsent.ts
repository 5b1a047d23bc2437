import { DatabasesEnum } from "../enums/databases.ts";
import type { RecordRow } from "../interfaces/i_db.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { recordsChanged } from "../methods/record_changes.ts";
import { formColumns } from "../records/columns.ts";
import { isSent, valueToText } from "../records/value_text.ts";
import { HttpRequest } from "./http_request.ts";
import { sendingRecord } from "./record_sender.ts";

export interface SendAllResult {
  sent: number;
  failed: number;
}

/** The upload body of a stored row, as its reopened form would send it: the form's columns, in its order, as texts. */
export function rowAsFormTexts(row: RecordRow, fieldOrder: readonly string[]): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const column of fieldOrder) texts[column] = valueToText(row[column] ?? null);
  return texts;
}

const KINDS = [DatabasesEnum.place, DatabasesEnum.excursion] as const;

/** How many finished records of both kinds wait to be sent. */
export async function countWaitingRecords(): Promise<number> {
  let waiting = 0;
  for (const kind of KINDS) waiting += await dbHelperFor(kind).countUnsentMainEntries();
  return waiting;
}

/** Both kinds in turn, as the automatic sender sends them; resolves with how many still wait. */
export async function sendWaitingRecords(shouldStop: () => boolean): Promise<number> {
  for (const kind of KINDS) await sendAllUnsent(kind, formColumns(kind), { shouldStop });
  return countWaitingRecords();
}

/**
 * Sends every unsent main entry of a kind in turn, marking each that the server took (201), and goes
 * on after a failure. `shouldStop` is asked before each record, so leaving the screen ends the run
 * after the record in flight. Each record is read again once its turn has come: one that another
 * send marked or deleted meanwhile is passed over, counted neither as sent nor as failed.
 */
export async function sendAllUnsent(
  kind: DatabasesEnum,
  fieldOrder: readonly string[],
  options: { onProgress?: (done: number, total: number) => void; shouldStop?: () => boolean } = {},
): Promise<SendAllResult> {
  const db = dbHelperFor(kind);
  const unsent = (await db.getAllMainEntries()).filter((row) => !isSent(row) && typeof row.ID === "bigint");
  const result: SendAllResult = { sent: 0, failed: 0 };
  options.onProgress?.(0, unsent.length);
  for (const [i, listed] of unsent.entries()) {
    if (options.shouldStop?.()) break;
    const id = listed.ID as bigint;
    await sendingRecord(kind, id.toString(), async () => {
      const row = await db.getMainEntryById(id);
      if (!row || isSent(row)) return;
      const status = await HttpRequest.httpRequest({ saveDataMap: rowAsFormTexts(row, fieldOrder) });
      if (status === 201) {
        await db.updateSent(id);
        result.sent++;
        recordsChanged("sent");
      } else {
        result.failed++;
      }
    });
    options.onProgress?.(i + 1, unsent.length);
  }
  return result;
}
