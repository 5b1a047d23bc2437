import { resolve } from "node:path";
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
  /** Contributors and project of the Camtrap DP package; without them the package is not offered. */
  camtrap?: CamtrapMetadata;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  timeZone: "Europe/Berlin",
  tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
};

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
      tileUrl: env.TILE_URL ?? DEFAULT_SETTINGS.tileUrl,
      camtrap: contributors && project ? { contributors, project } : undefined,
    },
  };
}
