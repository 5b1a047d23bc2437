/*
 * Checks the run module by importing it in a fresh Node process for each case, since it settles
 * ports and folder once, while it loads. A case hands its settings to the helper, which returns
 * what that process printed: its own values and those a process started by it saw. When the helper
 * returns, the process has exited, so a case can also look at what is left on disk.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";

interface Seen {
  appPort: number;
  devPort: number;
  runDir: string;
  dataDir: string;
  /** What a process the run starts sees of it. */
  child: { runDir: string; appPort: number };
}

/** Starts a process as the test runner would be, with `env` as the only E2E settings, and reports what it chose. */
function startRun(env: Record<string, string> = {}): Seen {
  // The probe file makes the folder non-empty, so its removal at exit has to be recursive.
  const script = `
    const { execFileSync } = await import("node:child_process");
    const { writeFileSync } = await import("node:fs");
    const run = await import("./e2e/test_run.ts");
    writeFileSync(run.runTempDir("probe-") + "/file", "left behind");
    const child = execFileSync(process.execPath, ["--import", "tsx", "-e",
      'import("./e2e/test_run.ts").then((r) => console.log(JSON.stringify({ runDir: process.env.E2E_RUN_DIR, appPort: r.APP_PORT })))',
    ], { encoding: "utf8" });
    console.log(JSON.stringify({ appPort: run.APP_PORT, devPort: run.DEV_PORT, runDir: process.env.E2E_RUN_DIR,
      dataDir: run.E2E_DATA_DIR, child: JSON.parse(child) }));`;
  // An E2E_RUN_DIR inherited from the test runner would make the child join that run: it would
  // then create no folder and remove none.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith("E2E_")));
  const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    env: { ...clean, ...env },
    encoding: "utf8",
  });
  return JSON.parse(out) as Seen;
}

describe("a run of the browser tests", () => {
  it("takes two different free ports, hands its settings to the processes it starts and removes its folder at exit", () => {
    const seen = startRun();
    expect(seen.appPort).toBeGreaterThan(0);
    expect(seen.devPort).toBeGreaterThan(0);
    expect(seen.appPort).not.toBe(seen.devPort);
    expect(seen.dataDir.startsWith(seen.runDir)).toBe(true);
    expect(seen.child).toEqual({ runDir: seen.runDir, appPort: seen.appPort });
    expect(existsSync(seen.runDir)).toBe(false);
  });

  it("keeps the ports it is given", () => {
    const seen = startRun({ E2E_APP_PORT: "4998", E2E_DEV_PORT: "4999" });
    expect([seen.appPort, seen.devPort]).toEqual([4998, 4999]);
  });
});
