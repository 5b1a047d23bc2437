/** The preference that turns automatic sending on, "true" / "false"; absent counts as off. */
export const AUTO_SEND_KEY = "autoSend";

export const RETRY_BASE_MS = 30_000;
export const RETRY_CAP_MS = 15 * 60_000;

/**
 * The wait before retry number `attempt` (0 first): doubling from 30 s up to 15 min, each drawn
 * between half and all of that, so phones that lost the server together do not all come back at once.
 */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** Math.min(attempt, 20));
  return Math.round(ceiling / 2 + random() * (ceiling / 2));
}

/** Calls `fire` once after `ms`; the returned function calls it off. */
export type RetryTimer = (ms: number, fire: () => void) => () => void;

export interface AutoSenderParts {
  isOn(): Promise<boolean>;
  /** Sends every record that waits, asking `shouldStop` before each; resolves with how many still wait. */
  sendWaiting(shouldStop: () => boolean): Promise<number>;
  timer: RetryTimer;
  random?: () => number;
  /** Told each time a retry is scheduled (records wait): where it can, the browser is asked to wake us. */
  onWaiting?: () => void;
}

/**
 * Sends finished records without a tap while the setting is on: whenever it is triggered (start,
 * back online, a record stored, the setting turned on), and then again on a back-off schedule for as
 * long as records wait. One run at a time: a trigger during a run makes one more run after it.
 */
export class AutoSender {
  private running: Promise<void> | null = null;
  private again = false;
  private attempt = 0;
  private cancelRetry: (() => void) | null = null;
  private off = false;
  private stopped = false;

  constructor(private readonly parts: AutoSenderParts) {}

  /** A fresh reason to send: sends now, and the retry schedule starts over. Never rejects. */
  trigger(): Promise<void> {
    this.attempt = 0;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    return this.start();
  }

  /** The setting changed: off ends a run after the record in flight and drops the schedule. */
  settingChanged(on: boolean): Promise<void> {
    this.off = !on;
    if (!on) this.dropRetry();
    return this.trigger();
  }

  /** For good: nothing more is sent and no retry fires. */
  stop(): void {
    this.stopped = true;
    this.dropRetry();
  }

  /** Settles when the run under way (if any) has ended. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private start(): Promise<void> {
    this.dropRetry();
    const run = this.run().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /**
   * Rounds until no trigger came during the last one. A round that fails (the setting or the records
   * could not be read) is retried like one that left records waiting, but as nothing is known to
   * wait, the browser is not asked to wake us for it.
   */
  private async run(): Promise<void> {
    const shouldStop = () => this.stopped || this.off;
    let waiting: number | "failed";
    do {
      this.again = false;
      if (shouldStop()) return;
      try {
        const on = await this.parts.isOn();
        this.off = !on;
        if (!on) return;
        waiting = await this.parts.sendWaiting(shouldStop);
      } catch {
        waiting = "failed";
      }
    } while (this.again);
    if (shouldStop()) return;
    if (waiting === 0) {
      this.attempt = 0;
      return;
    }
    const delay = retryDelayMs(this.attempt++, this.parts.random);
    this.cancelRetry = this.parts.timer(delay, () => {
      this.cancelRetry = null;
      void this.start();
    });
    if (waiting !== "failed") this.parts.onWaiting?.();
  }

  private dropRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }
}
