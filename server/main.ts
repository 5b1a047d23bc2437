import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { settingsFromEnv } from "./settings.ts";

let env: ReturnType<typeof settingsFromEnv>;
try {
  env = settingsFromEnv(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({
    dataDir: env.dataDir,
    distDir: resolve("dist"),
    settings: env.settings,
    logger: true,
  });
} catch (error) {
  console.error(`could not open the database: ${(error as Error).message}`);
  process.exit(1);
}

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) process.exit(1);
  stopping = true;
  app.log.info({ signal }, "stopping");
  // Requests in flight may finish; a client that stops reading must not hold the shutdown.
  setTimeout(() => app.server.closeAllConnections(), 10_000).unref();
  await app.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));

try {
  await app.listen({ port: env.port, host: env.host });
} catch (error) {
  app.log.error({ err: error }, "could not start");
  process.exit(1);
}
