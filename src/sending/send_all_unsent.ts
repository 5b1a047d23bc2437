import type { DatabasesEnum } from "../enums/databases.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { RECORD_KIND_LIST } from "../records/kinds.ts";
import { SendRun, type SendRunOptions, type WaitingRecord } from "./send_run.ts";

export interface SendAllResult {
  sent: number;
  failed: number;
  /** Unsent main entries of the kind once the run has ended: the failed ones and any not tried. */
  left: number;
}

/** How many finished records of both kinds wait to be sent. */
export async function countWaitingRecords(): Promise<number> {
  let waiting = 0;
  for (const kind of RECORD_KIND_LIST) waiting += await dbHelperFor(kind).countUnsentMainEntries();
  return waiting;
}

/** Both kinds in one run, as the automatic sender sends them; resolves with how many still wait. */
export async function sendWaitingRecords(shouldStop: () => boolean): Promise<number> {
  const waiting: WaitingRecord[] = [];
  for (const kind of RECORD_KIND_LIST) {
    for (const id of await dbHelperFor(kind).getUnsentMainEntryIds()) waiting.push({ kind, id });
  }
  await new SendRun(waiting, { shouldStop }).run();
  return countWaitingRecords();
}

/**
 * "Send all unsent": every unsent main entry of a kind, marking each that the server took (201),
 * going on after a refusal. Resolves with how many went, failed and are left.
 */
export async function sendAllUnsent(
  kind: DatabasesEnum,
  options: SendRunOptions = {},
): Promise<SendAllResult> {
  const db = dbHelperFor(kind);
  const waiting = (await db.getUnsentMainEntryIds()).map((id) => ({ kind, id }));
  const { sent, failed } = await new SendRun(waiting, options).run();
  return { sent, failed, left: await db.countUnsentMainEntries() };
}
