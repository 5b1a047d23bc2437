// Runs every benchmark in this folder (or the ones named on the command line) and prints their tables.
// Benchmarks report; they never fail the build.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file.replace(".bench.ts", "")} ==`);
  try {
    const bench: { run: () => Promise<void> } = await import(join(here, file));
    await bench.run();
  } catch (error) {
    console.log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(0);
