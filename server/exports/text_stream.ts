import { Readable } from "node:stream";

const CHUNK_CHARS = 64 * 1024;

async function* joined(parts: AsyncIterable<string>): AsyncGenerator<string> {
  let pending = "";
  for await (const part of parts) {
    pending += part;
    if (pending.length >= CHUNK_CHARS) {
      yield pending;
      pending = "";
    }
  }
  if (pending) yield pending;
}

/** A response body that is written as it is made: small parts are joined so that each write carries enough. */
export function textStream(parts: AsyncIterable<string>): Readable {
  return Readable.from(joined(parts), { objectMode: false, encoding: "utf8" });
}
