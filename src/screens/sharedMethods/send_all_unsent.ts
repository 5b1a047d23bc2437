import type { DatabasesEnum } from "../../enums/databases.ts";
import type { RecordRow } from "../../interfaces/i_db.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import { isSent, valueToText } from "../../methods/record_value.ts";
import { HttpRequest } from "./http_request.ts";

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

/**
 * Sends every unsent main entry of a kind in turn, marking each that the server took (201), and goes
 * on after a failure. `shouldStop` is asked before each record, so leaving the screen ends the run
 * after the record in flight.
 */
export async function sendAllUnsent(
  kind: DatabasesEnum,
  fieldOrder: readonly string[],
  options: { onProgress?: (done: number, total: number) => void; shouldStop?: () => boolean } = {},
): Promise<SendAllResult> {
  const db = dbHelperFor(kind);
  const unsent = (await db.getAllMainEntries()).filter((row) => !isSent(row));
  const result: SendAllResult = { sent: 0, failed: 0 };
  options.onProgress?.(0, unsent.length);
  for (const [i, row] of unsent.entries()) {
    if (options.shouldStop?.()) break;
    const status = await HttpRequest.httpRequest({ saveDataMap: rowAsFormTexts(row, fieldOrder) });
    if (status === 201 && typeof row.ID === "bigint") {
      await db.updateSent(row.ID);
      result.sent++;
    } else {
      result.failed++;
    }
    options.onProgress?.(i + 1, unsent.length);
  }
  return result;
}
