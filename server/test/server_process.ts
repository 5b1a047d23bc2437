import { type ChildProcess, execFileSync, spawn } from "node:child_process";

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Everything the process wrote to stdout so far. */
  output(): string;
  /** Everything it wrote to stderr so far. */
  errors(): string;
  exited: Promise<number | null>;
}

/** Builds the server as `npm start` does, into dist-server/. */
export function buildServerScript(): void {
  execFileSync("npm", ["run", "--silent", "build:server"], { stdio: "inherit" });
}

// Starts the built server through npm start's launcher, as production runs it (plain Node), on a free port and waits for its "listening"
// line. buildServerScript first.
export async function startServerProcess(env: Record<string, string | undefined>): Promise<ServerProcess> {
  const child = spawn("sh", ["scripts/start_server.sh"], {
    env: { ...process.env, DATABASE_URL: undefined, TREVAN_ADMIN_TOKEN: undefined, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout!.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  let errors = "";
  child.stderr!.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const found = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout!.on("data", look);
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${output}${errors}`)));
  });
  return { child, url, output: () => output, errors: () => errors, exited };
}
