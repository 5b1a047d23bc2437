import { FetchedAppConfig } from "./app_config/web.ts";
import { WebAppUpdates } from "./app_update/web.ts";
import { WebFileService } from "./files/web.ts";
import { WorkerHttpClient } from "./http/web.ts";
import type { Platform } from "./index.ts";
import { WebKeyValueStore } from "./key_values/web.ts";
import { WebLocationService } from "./location/web.ts";
import { CacheOfflineAreaStore } from "./map_tiles/web.ts";
import { WebNotifications } from "./notifications/web.ts";
import { WebPreferenceStore } from "./preferences/web.ts";
import { WebSqliteEngine } from "./sqlite/web.ts";
import { WebStorageStatus } from "./storage_status/web.ts";
import { WebScreenWakeLock } from "./wake_lock/web.ts";

export function webPlatform(): Platform {
  return {
    preferences: new WebPreferenceStore(),
    keyValues: new WebKeyValueStore(),
    sessionKeyValues: new WebKeyValueStore(window.sessionStorage),
    http: new WorkerHttpClient(),
    files: new WebFileService(),
    location: new WebLocationService(),
    sqlite: new WebSqliteEngine(),
    storage: new WebStorageStatus(),
    appUpdates: new WebAppUpdates(),
    notifications: new WebNotifications(),
    wakeLock: new WebScreenWakeLock(),
    appConfig: new FetchedAppConfig(),
    mapAreas: new CacheOfflineAreaStore(),
  };
}
