import { type ResourceLimits, type Transferable, Worker } from "node:worker_threads";

// Built (npm start), the server is plain JavaScript and each thread's entry a module beside this code. Run from its
// TypeScript (tests, benches), the entry is TypeScript too, and a worker does not inherit the loader that runs it:
// the thread then imports its entry through tsx.
const fromSource = import.meta.url.endsWith(".ts");

/** Starts the thread whose entry module is `name` (beside this file, without extension). */
export function startThread(
  name: string,
  workerData: Record<string, unknown>,
  transferList: Transferable[],
  resourceLimits?: ResourceLimits,
): Worker {
  const entry = new URL(`./${name}.${fromSource ? "ts" : "js"}`, import.meta.url).href;
  const options = { workerData, transferList, resourceLimits };
  if (!fromSource) return new Worker(new URL(entry), options);
  const api = JSON.stringify(import.meta.resolve("tsx/esm/api"));
  const code = `import(${api}).then(({ tsImport }) => tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}));`;
  return new Worker(code, { ...options, eval: true });
}
