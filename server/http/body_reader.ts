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

/** How long a body of that many bytes may take to arrive. */
export function allowedMs(limits: BodyLimits, bytes: number): number {
  return Math.ceil(Math.max(limits.timeoutFloorMs, (bytes / limits.minBytesPerSecond) * 1000));
}

// Reads a body under the budget and the time limit. A declared length is booked in full before the first
// byte is read and sets the time allowed; a chunked body books what has come so far and gets more time as
// it comes, so that it must keep up the rate on average.
export function readBody(request: IncomingMessage, limits: BodyLimits, budget: BodyBudget): Promise<Buffer> {
  const lengthHeader = request.headers["content-length"];
  const declared = lengthHeader === undefined ? undefined : Number(lengthHeader);
  const tooLarge = () => new Refusal(413, `body is larger than ${Math.round(limits.maxBytes / 1048576)} MiB`);
  if (declared !== undefined && declared > limits.maxBytes) return Promise.reject(tooLarge());
  if (declared !== undefined && !budget.take(declared)) return Promise.reject(busy());
  let booked = declared ?? 0;

  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const finish = (error: Refusal | undefined) => {
      clearTimeout(timer);
      request.off("data", onData).off("end", onEnd).off("aborted", onAborted).off("error", onAborted);
      budget.give(booked);
      booked = 0;
      if (error) {
        request.pause();
        reject(error);
      } else resolve(Buffer.concat(chunks, received));
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.maxBytes) return finish(tooLarge());
      if (received > booked) {
        if (!budget.take(received - booked)) return finish(busy());
        booked = received;
      }
      chunks.push(chunk);
    };
    const onEnd = () => finish(undefined);
    const onAborted = () => finish(new Refusal(400, "the body was cut off"));
    const started = Date.now();
    const check = () => {
      const left = allowedMs(limits, declared ?? received) - (Date.now() - started);
      if (left > 0) timer = setTimeout(check, left);
      else finish(new Refusal(408, "the body did not arrive in time"));
    };
    let timer = setTimeout(check, allowedMs(limits, declared ?? 0));
    request.on("data", onData).on("end", onEnd).on("aborted", onAborted).on("error", onAborted);
  });
}
