import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * One run of the browser tests: the ports of its two servers and its folder of temporary data. The
 * process that starts the run (Playwright's runner as it reads its config, or a script) chooses them
 * and removes the folder when it exits; the processes it starts (test workers, the servers) inherit
 * them through the environment, so every process of a run shares them.
 */

const ownRun = process.env.E2E_RUN_DIR === undefined;
if (ownRun) {
  const runDir = mkdtempSync(join(tmpdir(), "trevan-e2e-"));
  process.env.E2E_RUN_DIR = runDir;
  // The runner exits after it has stopped its web servers, so nothing writes here any more.
  process.on("exit", () => rmSync(runDir, { recursive: true, force: true }));
  // Fixed ports may be given (E2E_APP_PORT, E2E_DEV_PORT); otherwise two the system has free now.
  if (process.env.E2E_APP_PORT === undefined || process.env.E2E_DEV_PORT === undefined) {
    const [app, dev] = freePorts(2);
    process.env.E2E_APP_PORT ??= String(app);
    process.env.E2E_DEV_PORT ??= String(dev);
  }
}

/** Ports the system hands out at this moment, all different (the config is read synchronously, so a child process asks). */
function freePorts(count: number): number[] {
  const script = `
    const net = require("node:net");
    const probes = Array.from({ length: ${count} }, () => net.createServer());
    Promise.all(probes.map((p) => new Promise((resolve) => p.listen(0, "127.0.0.1", resolve)))).then(() => {
      console.log(probes.map((p) => p.address().port).join(" "));
      for (const p of probes) p.close();
    });`;
  return execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim().split(" ").map(Number);
}

const RUN_DIR = process.env.E2E_RUN_DIR as string;

/** A new folder for one test's files, removed with the run's folder. */
export function runTempDir(prefix: string): string {
  return mkdtempSync(join(RUN_DIR, prefix));
}

/** The app as users get it: the built files served by our server. */
export const APP_PORT = Number(process.env.E2E_APP_PORT);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
/** Vite's dev server, for tests that drive app modules directly in the page. */
export const DEV_PORT = Number(process.env.E2E_DEV_PORT);
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;

/** Where the e2e server keeps what it receives. */
export const E2E_DATA_DIR = join(RUN_DIR, "server");
if (ownRun) mkdirSync(E2E_DATA_DIR);
