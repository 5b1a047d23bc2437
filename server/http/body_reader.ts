import type { IncomingMessage } from "node:http";
import { Refusal } from "./refusal.ts";

export interface BodyLimits {
  maxBytes: number;
  /** Every body may take this long... */
  timeoutFloorMs: number;
  /** ...or longer when it is large: its length at this rate. */
  minBytesPerSecond: number;
}

/** The memory that bodies being received may take together; a body that does not fit is turned away. */
export class BodyBudget {
  private used = 0;
  constructor(readonly bytes: number) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.bytes) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used -= bytes;
  }
}

const RETRY_AFTER_SECONDS = "30";

function busy(): Refusal {
  return new Refusal(503, "the server is receiving too much at once; try again later", {
    "retry-after": RETRY_AFTER_SECONDS,
  });
}

function tooLarge(limits: BodyLimits): Refusal {
  return new Refusal(413, `body is larger than ${Math.round(limits.maxBytes / 1048576)} MiB`);
}

/** How long a body of that many bytes may take to arrive. */
export function allowedMs(limits: BodyLimits, bytes: number): number {
  return Math.ceil(Math.max(limits.timeoutFloorMs, (bytes / limits.minBytesPerSecond) * 1000));
}

// One body being read. A declared length is booked in full before the first byte is read and sets the time
// allowed; a chunked body books what has come so far and gets more time as it comes, so that it must keep up
// the rate on average. Methods rather than closures: every upload makes one of these.
class BodyRead {
  private readonly chunks: Buffer[] = [];
  private received = 0;
  private readonly started = Date.now();
  private timer: NodeJS.Timeout;
  private readonly onData = this.data.bind(this);
  private readonly onEnd = this.end.bind(this);
  private readonly onAborted = this.aborted.bind(this);

  constructor(
    private readonly request: IncomingMessage,
    private readonly limits: BodyLimits,
    private readonly budget: BodyBudget,
    private readonly declared: number | undefined,
    private booked: number,
    private readonly resolve: (body: Buffer) => void,
    private readonly reject: (error: Refusal) => void,
  ) {
    this.timer = setTimeout(this.check.bind(this), allowedMs(limits, declared ?? 0));
    request
      .on("data", this.onData)
      .on("end", this.onEnd)
      .on("aborted", this.onAborted)
      .on("error", this.onAborted);
  }

  private finish(error: Refusal | undefined): void {
    clearTimeout(this.timer);
    this.request
      .off("data", this.onData)
      .off("end", this.onEnd)
      .off("aborted", this.onAborted)
      .off("error", this.onAborted);
    this.budget.give(this.booked);
    this.booked = 0;
    if (error) {
      this.request.pause();
      this.reject(error);
    } else this.resolve(Buffer.concat(this.chunks, this.received));
  }

  private data(chunk: Buffer): void {
    this.received += chunk.length;
    if (this.received > this.limits.maxBytes) {
      this.finish(tooLarge(this.limits));
    } else if (this.received > this.booked && !this.budget.take(this.received - this.booked)) {
      this.finish(busy());
    } else {
      this.booked = Math.max(this.booked, this.received);
      this.chunks.push(chunk);
    }
  }

  private end(): void {
    this.finish(undefined);
  }

  private aborted(): void {
    this.finish(new Refusal(400, "the body was cut off"));
  }

  private check(): void {
    const left = allowedMs(this.limits, this.declared ?? this.received) - (Date.now() - this.started);
    if (left > 0) this.timer = setTimeout(this.check.bind(this), left);
    else this.finish(new Refusal(408, "the body did not arrive in time"));
  }
}

/** Reads a body under the budget and the time limit. */
export function readBody(request: IncomingMessage, limits: BodyLimits, budget: BodyBudget): Promise<Buffer> {
  const lengthHeader = request.headers["content-length"];
  const declared = lengthHeader === undefined ? undefined : Number(lengthHeader);
  if (declared !== undefined && declared > limits.maxBytes) return Promise.reject(tooLarge(limits));
  if (declared !== undefined && !budget.take(declared)) return Promise.reject(busy());
  return new Promise((resolve, reject) => {
    new BodyRead(request, limits, budget, declared, declared ?? 0, resolve, reject);
  });
}
