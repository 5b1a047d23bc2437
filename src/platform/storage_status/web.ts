import type { StorageStatus, StorageStatusService } from "./storage_status.ts";

export class WebStorageStatus implements StorageStatusService {
  async status(): Promise<StorageStatus> {
    const storage = navigator.storage;
    const [estimate, persisted] = await Promise.all([
      storage?.estimate?.().catch(() => undefined),
      storage?.persisted?.().catch(() => null),
    ]);
    return { usageBytes: estimate?.usage ?? null, persisted: persisted ?? null };
  }
}
