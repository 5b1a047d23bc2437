import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { TOKEN_SETTING } from "./http/coordinator_auth.ts";
import { MIN_TOKEN_LENGTH, settingsFromEnv } from "./settings.ts";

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

/** Addresses of this machine that others can reach, when the server listens on all of them. */
function otherAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((found) => found !== undefined && found.family === "IPv4" && !found.internal)
    .map((found) => found!.address);
}

// For whoever started it; stderr, so that stdout stays one JSON line per request.
function sayWhereToGo(): void {
  const { port } = app.server.address() as AddressInfo;
  const everywhere = env.host === "0.0.0.0" || env.host === "::";
  const origin = (host: string) => `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  const here = origin(everywhere ? "localhost" : env.host);
  const lines = [
    "Trevan is running.",
    `  The app:                ${here}/`,
    `  The coordinators' page: ${here}/admin`,
    ...(everywhere ? otherAddresses().map((address) => `  From other machines:    ${origin(address)}/`) : []),
  ];
  if (!env.settings.adminToken)
    lines.push(
      `Warning: ${TOKEN_SETTING} is not set: records are received, but nobody can sign in to ${here}/admin or read them.`,
      `  Set it to a secret of at least ${MIN_TOKEN_LENGTH} characters and start again.`,
    );
  process.stderr.write(`${lines.join("\n")}\n`);
}
sayWhereToGo();
