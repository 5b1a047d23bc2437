import type { DatabasesEnum } from "../enums/databases.ts";
import type { RecordRow } from "../interfaces/i_db.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { recordsChanged } from "../methods/record_changes.ts";
import { RECORD_KINDS } from "../records/kinds.ts";
import { columnText, isSent } from "../records/value_text.ts";
import { HttpRequest, type UploadFailure } from "./http_request.ts";
import { joinedCalls } from "./joined_calls.ts";
import { sendingRecord } from "./record_sender.ts";

/**
 * Records posted side by side: a week of them goes out in a few round trips' time, while a phone's
 * browser still has connections to spare for the map and the app's own files.
 */
export const CONCURRENT_SENDS = 4;

/**
 * Records read ahead of their post, so that a free place is taken without waiting for the database,
 * where every mark waits for the disk; those read together come in one statement. A few dozen rows:
 * even excursions with long tracks stay some megabytes.
 */
const READ_AHEAD = 32;

export interface WaitingRecord {
  kind: DatabasesEnum;
  id: bigint;
}

export interface SendRunOptions {
  /** Told 0 of all at the start and again each time a record's post has ended. */
  onProgress?: (done: number, total: number) => void;
  /** Asked before each post: true ends the run after the posts in flight. */
  shouldStop?: () => boolean;
}

/** The upload body of a stored row, as its reopened form would send it: the form's columns, in its order, as texts. */
export function rowAsFormTexts(row: RecordRow, fieldOrder: readonly string[]): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const column of fieldOrder) texts[column] = columnText(row, column);
  return texts;
}

/** How a run reads and marks the records of one kind: the calls of records in flight joined. */
interface KindFile {
  readRow(id: bigint): Promise<RecordRow | undefined>;
  markSent(id: bigint): Promise<void>;
}

function kindFile(kind: DatabasesEnum): KindFile {
  const db = dbHelperFor(kind);
  return {
    readRow: joinedCalls(async (ids: readonly bigint[]) => {
      const rows = new Map((await db.getMainEntriesByIds(ids)).map((row) => [row.ID, row]));
      return (id) => rows.get(id);
    }),
    // Each was read unsent inside its gate, which every other marking passes too: the rows changed
    // are exactly the records that got their tick.
    markSent: joinedCalls(async (ids: readonly bigint[]) => {
      recordsChanged("sent", await db.updateSentByIds(ids));
      return () => undefined;
    }),
  };
}

type PostOutcome = "sent" | "refused" | "unanswered";

/** The server answered, if only to refuse: any other failure (offline, no answer, no usable address) got none. */
function answered(failure: UploadFailure): boolean {
  return failure.kind === "refused";
}

/**
 * Sends records `CONCURRENT_SENDS` posts at a time, each through the one gate of its record: read
 * again once its turn has come (one that another send marked or deleted meanwhile is passed over),
 * posted, and marked sent only on a 201. A record taken by the server frees its place at once, while
 * its mark is stored. A server that does not answer would cost every record its time-outs, so after a
 * post that got no answer at all none starts until another gets an answer: when none of those in
 * flight does, the run ends. A record that could not be read or marked ends it too, with that error.
 */
export class SendRun {
  private readonly files = new Map<DatabasesEnum, KindFile>();
  private next = 0;
  /** Records inside their gate: reading, waiting for a place, posting or being marked. */
  private open = 0;
  private posting = 0;
  private readonly waitingForPlace: ((go: boolean) => void)[] = [];
  private unanswered = false;
  private broken: { error: unknown } | undefined;
  private done = 0;
  private sent = 0;
  private failed = 0;
  private settle: () => void = () => {};

  constructor(
    private readonly records: readonly WaitingRecord[],
    private readonly options: SendRunOptions = {},
  ) {}

  /** Resolves with how many the server took and how many it refused or did not answer. */
  async run(): Promise<{ sent: number; failed: number }> {
    this.options.onProgress?.(0, this.records.length);
    await new Promise<void>((resolve) => {
      this.settle = resolve;
      this.startMore();
      this.settleWhenIdle();
    });
    if (this.broken) throw this.broken.error;
    return { sent: this.sent, failed: this.failed };
  }

  private ending(): boolean {
    return (
      this.broken !== undefined ||
      (this.unanswered && this.posting === 0) ||
      (this.options.shouldStop?.() ?? false)
    );
  }

  private startMore(): void {
    while (this.open < CONCURRENT_SENDS + READ_AHEAD && this.next < this.records.length && !this.ending()) {
      const record = this.records[this.next++];
      this.open++;
      this.sendOne(record)
        .catch((error: unknown) => {
          this.broken ??= { error };
          this.grantPlaces();
        })
        .finally(() => {
          this.open--;
          this.startMore();
          this.settleWhenIdle();
        });
    }
  }

  private settleWhenIdle(): void {
    if (this.open === 0) this.settle();
  }

  private sendOne({ kind, id }: WaitingRecord): Promise<void> {
    const file = this.fileOf(kind);
    return sendingRecord(kind, id.toString(), async () => {
      const row = await file.readRow(id);
      if (!row || isSent(row)) {
        this.ended("passedOver");
        return;
      }
      if (!(await this.place())) return;
      let outcome: PostOutcome;
      try {
        const { status, failure } = await HttpRequest.upload({
          saveDataMap: rowAsFormTexts(row, RECORD_KINDS[kind].columns),
        });
        outcome =
          failure === null
            ? status === 201
              ? "sent"
              : "refused"
            : answered(failure)
              ? "refused"
              : "unanswered";
      } finally {
        this.posting--;
      }
      this.ended(outcome);
      if (outcome === "sent") await file.markSent(id);
    });
  }

  /** A place to post in: false when the run ends before one is free. */
  private place(): Promise<boolean> {
    if (this.ending()) return Promise.resolve(false);
    if (this.posting < CONCURRENT_SENDS && !this.unanswered) {
      this.posting++;
      return Promise.resolve(true);
    }
    return new Promise((go) => this.waitingForPlace.push(go));
  }

  private ended(outcome: PostOutcome | "passedOver"): void {
    if (outcome === "sent") this.sent++;
    if (outcome === "refused" || outcome === "unanswered") this.failed++;
    if (outcome !== "passedOver") this.unanswered = outcome === "unanswered";
    this.options.onProgress?.(++this.done, this.records.length);
    this.grantPlaces();
  }

  /** Hands free places to records that wait for one, or sends them all away once the run ends. */
  private grantPlaces(): void {
    while (this.waitingForPlace.length > 0) {
      if (this.ending()) {
        for (const go of this.waitingForPlace.splice(0)) go(false);
        return;
      }
      if (this.posting >= CONCURRENT_SENDS || this.unanswered) return;
      this.posting++;
      this.waitingForPlace.shift()?.(true);
    }
  }

  private fileOf(kind: DatabasesEnum): KindFile {
    const file = this.files.get(kind) ?? kindFile(kind);
    this.files.set(kind, file);
    return file;
  }
}
