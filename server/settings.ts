import { statSync } from "node:fs";
import { resolve } from "node:path";
import { SCHEME_TILE_PATH } from "../src/records/app_config.ts";
import { type CamtrapMetadata, parseContributors, parseProject } from "./exports/camtrap_metadata.ts";

export interface ServerSettings {
  /** PostgreSQL instead of the embedded database. */
  databaseUrl?: string;
  /** The coordinators' token; without it nothing can be read. */
  adminToken?: string;
  /** The scheme's time zone, for the times in exports. */
  timeZone: string;
  /** Map tiles of the coordinator page; empty for none. */
  tileUrl: string;
  /** A folder of {z}/{x}/{y}.png tiles that the server serves at /tiles/ and the app then uses. */
  tileDir?: string;
  /** The most tiles one area saved for offline use in the app may have. */
  offlineAreaMaxTiles: number;
  /** Contributors and project of the Camtrap DP package; without them the package is not offered. */
  camtrap?: CamtrapMetadata;
  /** Every upload body may take this long to arrive... */
  bodyTimeoutSeconds: number;
  /** ...and a large one as long as its length takes at this rate. */
  bodyMinBytesPerSecond: number;
  /** After this long, a body must keep its pace (its length over its time) over every window of this long. */
  bodyRateWindowSeconds: number;
  /** Memory that upload bodies being received may take together; more get 503. */
  bodiesInFlightMib: number;
  /** A kept-alive connection with no request closes after this long. */
  idleTimeoutSeconds: number;
  /** Connecting to PostgreSQL, one statement, and a transaction left idle may each take this long. */
  databaseTimeoutSeconds: number;
  /** Fastify's trustProxy: whom to believe for X-Forwarded-For and X-Forwarded-Proto. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  /** Sign-in attempts per client and minute. */
  signInsPerMinute: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  timeZone: "Europe/Berlin",
  tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  offlineAreaMaxTiles: 10_000,
  // A 16 MiB track over a slow mobile link (30 KB/s) takes about 9 minutes; a small record gets a minute.
  bodyTimeoutSeconds: 60,
  bodyMinBytesPerSecond: 30_000,
  // A phone's link may stall for some seconds; a client that sends a byte now and then is let go after this.
  bodyRateWindowSeconds: 10,
  bodiesInFlightMib: 256,
  idleTimeoutSeconds: 10,
  databaseTimeoutSeconds: 15,
  trustProxy: false,
  signInsPerMinute: 10,
};

export const MIN_TOKEN_LENGTH = 16;

function tileFolder(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const folder = resolve(text);
  let isFolder = false;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    // reported below
  }
  if (!isFolder) throw new Error(`TILE_DIR must be a folder of {z}/{x}/{y}.png tiles, got "${text}"`);
  return folder;
}

function positiveInteger(name: string, text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return value;
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export interface EnvSettings {
  port: number;
  host: string;
  dataDir: string;
  settings: ServerSettings;
}

// "true"/"false", a number of proxies in front, or addresses and CIDR ranges separated by commas.
function trustProxyOf(text: string | undefined): ServerSettings["trustProxy"] {
  if (text === undefined || text === "" || text === "false") return false;
  if (text === "true") return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  return text;
}

/** Reads the settings from the environment; throws with a one-line message naming a bad one. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const port = Number(env.PORT || "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const timeZone = env.TZ || DEFAULT_SETTINGS.timeZone;
  if (!isTimeZone(timeZone)) throw new Error(`TZ must be a time zone such as Europe/Berlin, got "${env.TZ}"`);
  const tileDir = tileFolder(env.TILE_DIR);
  const contributors = env.CAMTRAP_CONTRIBUTORS ? parseContributors(env.CAMTRAP_CONTRIBUTORS) : undefined;
  const project = env.CAMTRAP_PROJECT ? parseProject(env.CAMTRAP_PROJECT) : undefined;
  if (Boolean(contributors) !== Boolean(project))
    throw new Error("CAMTRAP_CONTRIBUTORS and CAMTRAP_PROJECT are set together or not at all");
  const adminToken = env.TREVAN_ADMIN_TOKEN || undefined;
  if (adminToken !== undefined && adminToken.length < MIN_TOKEN_LENGTH)
    throw new Error(`TREVAN_ADMIN_TOKEN must be at least ${MIN_TOKEN_LENGTH} characters long`);
  const d = DEFAULT_SETTINGS;
  return {
    port,
    host: env.HOST || "0.0.0.0",
    dataDir: resolve(env.DATA_DIR || "data"),
    settings: {
      databaseUrl: env.DATABASE_URL || undefined,
      adminToken,
      timeZone,
      // The coordinator page shows the scheme's own tiles too unless told otherwise.
      tileUrl: env.TILE_URL ?? (tileDir ? SCHEME_TILE_PATH : DEFAULT_SETTINGS.tileUrl),
      tileDir,
      offlineAreaMaxTiles: positiveInteger(
        "OFFLINE_AREA_MAX_TILES",
        env.OFFLINE_AREA_MAX_TILES,
        DEFAULT_SETTINGS.offlineAreaMaxTiles,
      ),
      camtrap: contributors && project ? { contributors, project } : undefined,
      bodyTimeoutSeconds: positiveInteger(
        "BODY_TIMEOUT_SECONDS",
        env.BODY_TIMEOUT_SECONDS,
        d.bodyTimeoutSeconds,
      ),
      bodyMinBytesPerSecond: positiveInteger(
        "BODY_MIN_BYTES_PER_SECOND",
        env.BODY_MIN_BYTES_PER_SECOND,
        d.bodyMinBytesPerSecond,
      ),
      bodyRateWindowSeconds: positiveInteger(
        "BODY_RATE_WINDOW_SECONDS",
        env.BODY_RATE_WINDOW_SECONDS,
        d.bodyRateWindowSeconds,
      ),
      bodiesInFlightMib: positiveInteger(
        "BODIES_IN_FLIGHT_MIB",
        env.BODIES_IN_FLIGHT_MIB,
        d.bodiesInFlightMib,
      ),
      idleTimeoutSeconds: positiveInteger(
        "IDLE_TIMEOUT_SECONDS",
        env.IDLE_TIMEOUT_SECONDS,
        d.idleTimeoutSeconds,
      ),
      databaseTimeoutSeconds: positiveInteger(
        "DATABASE_TIMEOUT_SECONDS",
        env.DATABASE_TIMEOUT_SECONDS,
        d.databaseTimeoutSeconds,
      ),
      trustProxy: trustProxyOf(env.TRUST_PROXY),
      signInsPerMinute: positiveInteger("SIGN_INS_PER_MINUTE", env.SIGN_INS_PER_MINUTE, d.signInsPerMinute),
    },
  };
}
