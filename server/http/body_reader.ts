import type { IncomingMessage } from "node:http";
import { Refusal } from "./refusal.ts";

export interface BodyLimits {
  maxBytes: number;
  /** Every body may take this long... */
  timeoutFloorMs: number;
  /** ...or longer when it is large: its length at this rate. */
  minBytesPerSecond: number;
  /** After its first window, a body that got less than its pace over the last window is refused. */
  rateWindowMs: number;
}

/** A body that has arrived, with the memory booked for it: given back once its record is stored or refused. */
export interface ReceivedBody {
  raw: Buffer;
  release(): void;
}

// Parsing and storing a body takes about as much memory again as its bytes (its text, the values read from it,
// what the database is handed), so each byte of a body counts twice.
export const MEMORY_PER_BODY_BYTE = 2;

/**
 * The memory that bodies may take together, from the moment their length is known until their records are stored;
 * one client (one address) may hold at most `perClient` of it. A body that does not fit is turned away.
 */
export class BodyBudget {
  private used = 0;
  private readonly held = new Map<string, number>();

  constructor(
    readonly bytes: number,
    readonly perClient: number,
  ) {}

  /** Books the memory for that many bytes of a body, or nothing when they do not fit. */
  take(client: string, bodyBytes: number): boolean {
    const memory = bodyBytes * MEMORY_PER_BODY_BYTE;
    const held = this.held.get(client) ?? 0;
    if (this.used + memory > this.bytes || held + memory > this.perClient) return false;
    this.used += memory;
    this.held.set(client, held + memory);
    return true;
  }

  give(client: string, bodyBytes: number): void {
    const memory = bodyBytes * MEMORY_PER_BODY_BYTE;
    this.used -= memory;
    const held = (this.held.get(client) ?? 0) - memory;
    if (held > 0) this.held.set(client, held);
    else this.held.delete(client);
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

// The rate is looked at four times a window, over the last whole window.
const TICKS_PER_WINDOW = 4;

// One body being read. A declared length is booked in full before the first byte is read and sets the time
// allowed; a chunked body books what has come so far and gets more time as it comes. Either must keep its pace
// (its length over its time) over every window after the first. Methods rather than closures: every upload makes
// one of these.
class BodyRead {
  private readonly chunks: Buffer[] = [];
  private readonly whole: Buffer | undefined;
  private received = 0;
  private booked = 0;
  private readonly started = Date.now();
  private timer: NodeJS.Timeout;
  /** What had arrived at each of the last ticks: the one a window ago is overwritten next. */
  private readonly seen = new Array<number>(TICKS_PER_WINDOW).fill(0);
  private ticks = 0;
  private readonly onData = this.data.bind(this);
  private readonly onEnd = this.end.bind(this);
  private readonly onAborted = this.aborted.bind(this);

  constructor(
    private readonly request: IncomingMessage,
    private readonly reader: BodyReader,
    private readonly client: string,
    private readonly declared: number | undefined,
    private readonly resolve: (body: ReceivedBody) => void,
    private readonly reject: (error: Refusal) => void,
  ) {
    // A declared body fills one buffer as it comes, so that it is never held twice.
    if (declared !== undefined) {
      this.booked = declared;
      this.whole = Buffer.allocUnsafe(declared);
    }
    this.timer = setTimeout(this.check.bind(this), allowedMs(reader.limits, declared ?? 0));
    request
      .on("data", this.onData)
      .on("end", this.onEnd)
      .on("aborted", this.onAborted)
      .on("error", this.onAborted);
    reader.reading.add(this);
  }

  private finish(error: Refusal | undefined): void {
    clearTimeout(this.timer);
    this.reader.stopped(this);
    this.request
      .off("data", this.onData)
      .off("end", this.onEnd)
      .off("aborted", this.onAborted)
      .off("error", this.onAborted);
    if (error) {
      this.release();
      this.request.pause();
      this.reject(error);
      return;
    }
    const raw = this.whole
      ? this.whole.subarray(0, this.received)
      : Buffer.concat(this.chunks, this.received);
    this.resolve({ raw, release: this.release.bind(this) });
  }

  private release(): void {
    this.reader.budget.give(this.client, this.booked);
    this.booked = 0;
  }

  private data(chunk: Buffer): void {
    const { limits, budget } = this.reader;
    if (this.received + chunk.length > limits.maxBytes) {
      this.finish(tooLarge(limits));
    } else if (this.whole) {
      chunk.copy(this.whole, this.received);
      this.received += chunk.length;
    } else if (budget.take(this.client, chunk.length)) {
      this.booked += chunk.length;
      this.chunks.push(chunk);
      this.received += chunk.length;
    } else {
      this.finish(busy());
    }
  }

  private end(): void {
    this.finish(undefined);
  }

  private aborted(): void {
    this.finish(new Refusal(400, "the body was cut off"));
  }

  private check(): void {
    const left = allowedMs(this.reader.limits, this.declared ?? this.received) - (Date.now() - this.started);
    if (left > 0) this.timer = setTimeout(this.check.bind(this), left);
    else this.finish(new Refusal(408, "the body did not arrive in time"));
  }

  tick(): void {
    const slot = this.ticks++ % TICKS_PER_WINDOW;
    const windowAgo = this.seen[slot];
    this.seen[slot] = this.received;
    if (this.ticks <= TICKS_PER_WINDOW) return;
    const { limits } = this.reader;
    const length = this.declared ?? this.received;
    const pace = (length * limits.rateWindowMs) / allowedMs(limits, length);
    if (this.received - windowAgo < pace) this.finish(new Refusal(408, "the body arrives too slowly"));
  }
}

/** Reads bodies under the budget and the time limits; one timer looks at the rate of all of them. */
export class BodyReader {
  readonly reading = new Set<BodyRead>();
  private ticker: NodeJS.Timeout | undefined;

  constructor(
    readonly limits: BodyLimits,
    readonly budget: BodyBudget,
  ) {}

  read(request: IncomingMessage, client: string): Promise<ReceivedBody> {
    const lengthHeader = request.headers["content-length"];
    const declared = lengthHeader === undefined ? undefined : Number(lengthHeader);
    if (declared !== undefined && declared > this.limits.maxBytes)
      return Promise.reject(tooLarge(this.limits));
    if (declared !== undefined && !this.budget.take(client, declared)) return Promise.reject(busy());
    this.ticker ??= setInterval(() => {
      for (const read of this.reading) read.tick();
    }, this.limits.rateWindowMs / TICKS_PER_WINDOW).unref();
    return new Promise((resolve, reject) => {
      new BodyRead(request, this, client, declared, resolve, reject);
    });
  }

  stopped(read: BodyRead): void {
    this.reading.delete(read);
    if (this.reading.size > 0) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
