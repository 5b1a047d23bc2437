import { onRecordsChanged } from "../methods/record_changes.ts";

// The database helpers load once home is drawn, not with it: the count comes when the database answers.
const countWaitingRecords = () =>
  import("../sending/send_all_unsent.ts").then((m) => m.countWaitingRecords());

/** Calls `fire` once after `ms`; the returned function calls it off. */
export type TellTimer = (ms: number, fire: () => void) => () => void;

export const TELL_EVERY_MS = 250;

/**
 * How many finished records wait, as the home screen shows it: counted when it starts, whenever a
 * record is stored and whenever `recount` is asked (the screen stack changed). One count runs at a
 * time; a change while it runs is taken in by one more count after it.
 *
 * Ticks come by the dozen while a run of sends goes out: they are taken off the number shown a few
 * times a second, not each in a frame of its own, which would cost the phone more than the sending
 * does; the one that leaves none waiting is shown at once. A tick that comes while a count runs may
 * not be in it, so that count is followed by another.
 */
export class _WaitingCountState {
  shown = 0;
  private counting = false;
  private again = false;
  private stopped = false;
  private untold = 0;
  private cancelTell: (() => void) | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly onChange: (shown: number) => void,
    private readonly timer: TellTimer,
  ) {
    this.stopListening = onRecordsChanged((change, records) => {
      if (change === "sent" && !this.counting) this.tick(records);
      else this.recount();
    });
    this.recount();
  }

  recount = (): void => {
    if (this.counting) {
      this.again = true;
      return;
    }
    this.counting = true;
    this.again = false;
    // The count includes the ticks not yet taken off.
    this.dropUntold();
    countWaitingRecords()
      .then(
        (n) => {
          if (!this.again) this.show(n);
        },
        () => undefined,
      )
      .finally(() => {
        this.counting = false;
        if (this.again && !this.stopped) this.recount();
      });
  };

  stop(): void {
    this.stopped = true;
    this.dropUntold();
    this.stopListening();
  }

  private tick(records: number): void {
    this.untold += records;
    // The last tick is shown at once: the line going away says the run is done.
    if (this.untold >= this.shown) this.tell();
    else this.cancelTell ??= this.timer(TELL_EVERY_MS, this.tell);
  }

  private tell = (): void => {
    const sent = this.untold;
    this.dropUntold();
    this.show(Math.max(0, this.shown - sent));
  };

  private dropUntold(): void {
    this.untold = 0;
    this.cancelTell?.();
    this.cancelTell = null;
  }

  private show(n: number): void {
    if (this.stopped || n === this.shown) return;
    this.shown = n;
    this.onChange(n);
  }
}
