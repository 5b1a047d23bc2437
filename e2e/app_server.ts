import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { storedBodies } from "./support.ts";
import { runTempDir } from "./test_run.ts";

/** A server of the app's own for one test, which the test can stop and start again on the same port and data. */
export class AppServer {
  private child: ChildProcess | undefined;
  readonly dataDir = runTempDir("own-server-");

  private constructor(
    readonly port: number,
    private readonly env: NodeJS.ProcessEnv,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** `env`: further server settings (TILE_DIR…). */
  static async start(env: NodeJS.ProcessEnv = {}): Promise<AppServer> {
    const server = new AppServer(await freePort(), env);
    await server.resume();
    return server;
  }

  async resume(): Promise<void> {
    this.child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: {
        ...process.env,
        ...this.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        DATA_DIR: this.dataDir,
      },
      stdio: "ignore",
    });
    for (let i = 0; i < 100; i++) {
      if (
        await fetch(`${this.url}/`).then(
          (r) => r.ok,
          () => false,
        )
      )
        return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error("the app server did not start");
  }

  storedBodies(): Promise<string[]> {
    return storedBodies(this.dataDir);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
