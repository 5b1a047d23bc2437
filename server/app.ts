import fastifyCors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, LogController } from "fastify";
import { appConfigRoute } from "./http/app_config_route.ts";
import { appFiles } from "./http/app_files.ts";
import {
  allowedMs,
  BodyBudget,
  type BodyLimits,
  BodyReader,
  MEMORY_PER_BODY_BYTE,
} from "./http/body_reader.ts";
import { requireCoordinator } from "./http/coordinator_auth.ts";
import { coordinatorPage } from "./http/coordinator_page.ts";
import { dataQualityRoutes } from "./http/data_quality_routes.ts";
import { exportRoutes } from "./http/export_routes.ts";
import { readingRoutes } from "./http/reading_routes.ts";
import { recordsPreflight, recordsRoute } from "./http/records_route.ts";
import { Refusal } from "./http/refusal.ts";
import { addSecurityHeaders } from "./http/security_headers.ts";
import { signInRoute, signOutRoute } from "./http/session_routes.ts";
import { tileRoutes } from "./http/tile_routes.ts";
import { linesPerTurn } from "./log_output.ts";
import { MAX_BODY_BYTES } from "./records/record_body.ts";
import { DEFAULT_SETTINGS, type ServerSettings } from "./settings.ts";
import { PostgresRecordStore } from "./store/postgres_store.ts";
import type { RecordStore } from "./store/record_store.ts";
import { SqliteRecordStore } from "./store/sqlite_store.ts";
import { storageProblem } from "./store/storage_problem.ts";

export interface ServerOptions {
  /** Folder of the embedded database. */
  dataDir: string;
  /** Folder of the built app. */
  distDir: string;
  settings?: Partial<ServerSettings>;
  /** An opened store instead of the one the settings name. */
  store?: RecordStore;
  /** false (tests) or true (one JSON line per request on stdout). */
  logger?: boolean;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function mebibytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MiB`;
}

async function openStore(dataDir: string, settings: ServerSettings): Promise<RecordStore> {
  return settings.databaseUrl
    ? PostgresRecordStore.open(settings.databaseUrl, settings.databaseTimeoutSeconds * 1000)
    : SqliteRecordStore.open(dataDir);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const limits: BodyLimits = {
    maxBytes: MAX_BODY_BYTES,
    timeoutFloorMs: settings.bodyTimeoutSeconds * 1000,
    minBytesPerSecond: settings.bodyMinBytesPerSecond,
    rateWindowMs: settings.bodyRateWindowSeconds * 1000,
  };
  const app = Fastify({
    logger: options.logger ? { stream: linesPerTurn(process.stdout) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    // The upload route times its bodies itself; this is the net under every other request.
    requestTimeout: allowedMs(limits, MAX_BODY_BYTES) + 30_000,
    keepAliveTimeout: Math.ceil(settings.idleTimeoutSeconds * 1000),
    connectionTimeout: Math.ceil(Math.max(settings.bodyTimeoutSeconds, settings.idleTimeoutSeconds) * 1000),
  });
  const store = options.store ?? (await openStore(options.dataDir, settings));
  app.addHook("onClose", async () => store.close());

  // One line per request; bodies and headers (tokens, cookies) stay out of the log.
  app.addHook("onResponse", (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      // The rest of a refused body is not read: the connection closes after the answer.
      return reply.code(error.statusCode).headers(error.headers).header("connection", "close").send({
        error: error.message,
      });
    }
    const storage = storageProblem(error);
    if (storage) {
      request.log.error({ err: error }, "storage failed");
      return reply.code(storage.status).header("retry-after", "60").send({ error: storage.reason });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send({ error: "internal server error" });
    }
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply
        .code(413)
        .send({ error: `body is larger than ${mebibytes(request.routeOptions.bodyLimit)}` });
    }
    return reply.code(status).send({ error: oneLine(error.message) });
  });

  const budget = settings.bodiesInFlightMib * 1024 * 1024;
  // One client holds at most an eighth of the budget, and always room for one largest body.
  const budgetPerClient = Math.max(budget / 8, MAX_BODY_BYTES * MEMORY_PER_BODY_BYTE);
  await app.register(recordsRoute, {
    store,
    reader: new BodyReader(limits, new BodyBudget(budget, budgetPerClient)),
  });
  // Every other route, and the answer to an unknown address, in a scope of their own: the upload route sets its
  // fixed headers itself and runs neither of these per request.
  await app.register(async (site) => {
    addSecurityHeaders(site, { tileUrl: settings.tileUrl });
    await site.register(fastifyCors, { origin: false });
    await site.register(recordsPreflight);
    await site.register(signInRoute, {
      token: settings.adminToken,
      perMinute: settings.signInsPerMinute,
      shared: store.sharedSignInAttempts,
    });
    await site.register(async (reading) => {
      reading.addHook("onRequest", requireCoordinator(settings.adminToken, store));
      await reading.register(signOutRoute, { token: settings.adminToken, ended: store });
      await reading.register(readingRoutes, { store, settings });
      await reading.register(dataQualityRoutes, { store, settings });
      await reading.register(exportRoutes, { store, settings });
    });
    await site.register(coordinatorPage, { distDir: options.distDir });
    await site.register(appConfigRoute, { settings });
    if (settings.tileDir) await site.register(tileRoutes, { tileDir: settings.tileDir });
    await site.register(appFiles, { distDir: options.distDir });
  });
  return app;
}
