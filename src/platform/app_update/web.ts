import { registerSW } from "virtual:pwa-register";
import type { AppUpdates } from "./app_update.ts";

/** The service worker of the installed app; a new version waits until the user chooses to reload. */
export class WebAppUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private update: ((reloadPage?: boolean) => Promise<void>) | undefined;

  // Registering fetches the whole precache, so it waits until the first screen no longer needs the link.
  start(): void {
    this.update ??= registerSW({
      immediate: true,
      onNeedRefresh: () => {
        this.ready = true;
        for (const l of this.listeners) l();
      },
    });
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    await this.update?.(true);
  }
}
