import { WebFileService } from "./files/web.ts";
import { XhrHttpClient } from "./http/web.ts";
import type { Platform } from "./index.ts";
import { WebPreferenceStore } from "./preferences/web.ts";
import { WebSqliteEngine } from "./sqlite/web.ts";

export function webPlatform(): Platform {
  return {
    preferences: new WebPreferenceStore(),
    http: new XhrHttpClient(),
    files: new WebFileService(),
    sqlite: new WebSqliteEngine(),
  };
}
