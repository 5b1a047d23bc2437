import { statSync } from "node:fs";
import { resolve } from "node:path";
import { SCHEME_TILE_PATH } from "../src/platform/app_config/app_config.ts";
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
}

export const DEFAULT_SETTINGS: ServerSettings = {
  timeZone: "Europe/Berlin",
  tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  offlineAreaMaxTiles: 10_000,
};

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
  return {
    port,
    host: env.HOST || "0.0.0.0",
    dataDir: resolve(env.DATA_DIR || "data"),
    settings: {
      databaseUrl: env.DATABASE_URL || undefined,
      adminToken: env.TREVAN_ADMIN_TOKEN || undefined,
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
    },
  };
}
