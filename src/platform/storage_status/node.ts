import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { StorageStatus, StorageStatusService } from "./storage_status.ts";

/** A folder on disk: its files' size, and nothing clears it behind the app's back. */
export class DirectoryStorageStatus implements StorageStatusService {
  constructor(private readonly dir: string) {}

  async status(): Promise<StorageStatus> {
    const entries = readdirSync(this.dir, { recursive: true, withFileTypes: true });
    const usageBytes = entries
      .filter((e) => e.isFile())
      .reduce((sum, e) => sum + statSync(join(e.parentPath, e.name)).size, 0);
    return { usageBytes, persisted: true };
  }
}
