import { join } from "node:path";
import { GivenAppConfig } from "./app_config/node.ts";
import { NoAppUpdates } from "./app_update/node.ts";
import { NodeFileService, type NodePicks } from "./files/node.ts";
import { NodeHttpClient } from "./http/node.ts";
import type { Platform } from "./index.ts";
import { FileKeyValueStore } from "./key_values/node.ts";
import { SimulatedLocationService } from "./location/node.ts";
import { FolderOfflineAreaStore } from "./map_tiles/node.ts";
import { NoNotifications } from "./notifications/node.ts";
import { FilePreferenceStore } from "./preferences/node.ts";
import { NodeSqliteEngine } from "./sqlite/node.ts";
import { DirectoryStorageStatus } from "./storage_status/node.ts";
import { NoScreenWakeLock } from "./wake_lock/node.ts";

/** Real Node targets for tests: everything lives under `dir`; `picks` says what the pickers return. */
export function nodePlatform(dir: string, picks: NodePicks = {}): Platform {
  return {
    preferences: new FilePreferenceStore(join(dir, "preferences.json")),
    keyValues: new FileKeyValueStore(join(dir, "key-values.json")),
    sessionKeyValues: new FileKeyValueStore(join(dir, "session-key-values.json")),
    http: new NodeHttpClient(),
    files: new NodeFileService(picks),
    location: new SimulatedLocationService(),
    sqlite: new NodeSqliteEngine(dir),
    storage: new DirectoryStorageStatus(dir),
    appUpdates: new NoAppUpdates(),
    notifications: new NoNotifications(),
    wakeLock: new NoScreenWakeLock(),
    appConfig: new GivenAppConfig(),
    mapAreas: new FolderOfflineAreaStore(join(dir, "map-areas")),
  };
}
