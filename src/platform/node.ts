import { join } from "node:path";
import { NodeFileService, type NodePicks } from "./files/node.ts";
import { NodeHttpClient } from "./http/node.ts";
import type { Platform } from "./index.ts";
import { FilePreferenceStore } from "./preferences/node.ts";
import { NodeSqliteEngine } from "./sqlite/node.ts";

/** Real Node targets for tests: everything lives under `dir`; `picks` says what the pickers return. */
export function nodePlatform(dir: string, picks: NodePicks = {}): Platform {
  return {
    preferences: new FilePreferenceStore(join(dir, "preferences.json")),
    http: new NodeHttpClient(),
    files: new NodeFileService(picks),
    sqlite: new NodeSqliteEngine(dir),
  };
}
