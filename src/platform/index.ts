import type { AppConfigSource } from "./app_config/app_config.ts";
import type { AppUpdates } from "./app_update/app_update.ts";
import type { FileService } from "./files/files.ts";
import type { HttpClient } from "./http/http.ts";
import type { KeyValueStore } from "./key_values/key_values.ts";
import type { LocationService } from "./location/location.ts";
import type { OfflineAreaStore } from "./map_tiles/offline_areas.ts";
import type { LocalNotifications } from "./notifications/notifications.ts";
import type { PreferenceStore } from "./preferences/preferences.ts";
import type { SqliteEngine } from "./sqlite/sqlite.ts";
import type { StorageStatusService } from "./storage_status/storage_status.ts";
import type { ScreenWakeLock } from "./wake_lock/wake_lock.ts";

/**
 * The platform services the app runs on. Start-up picks the targets once (web.ts in the browser,
 * node.ts in tests); screens and methods only ever reach a service through `platform()`.
 */
export interface Platform {
  preferences: PreferenceStore;
  /** Synchronous texts by key, for what must be kept the moment it changes. */
  keyValues: KeyValueStore;
  /** The same, kept for this tab alone: a reload keeps them, a new tab starts without. */
  sessionKeyValues: KeyValueStore;
  http: HttpClient;
  files: FileService;
  location: LocationService;
  sqlite: SqliteEngine;
  appUpdates: AppUpdates;
  storage: StorageStatusService;
  notifications: LocalNotifications;
  wakeLock: ScreenWakeLock;
  appConfig: AppConfigSource;
  mapAreas: OfflineAreaStore;
}

let current: Platform | undefined;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed: start-up must call installPlatform first");
  return current;
}
