import type { Writable } from "node:stream";

/**
 * The log's lines gathered and written once per turn of the event loop: under load that is one write for many
 * requests instead of one each. What is left is written when the process exits.
 */
export function linesPerTurn(output: Writable): { write(line: string): void } {
  let lines: string[] = [];
  const flush = () => {
    if (lines.length === 0) return;
    const text = lines.join("");
    lines = [];
    output.write(text);
  };
  process.on("exit", flush);
  return {
    write(line) {
      if (lines.push(line) === 1) setImmediate(flush);
    },
  };
}
