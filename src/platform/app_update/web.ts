import { registerSW } from "virtual:pwa-register";
import type { AppUpdates } from "./app_update.ts";

/** The service worker of the installed app; a new version waits until the user chooses to reload. */
export class WebAppUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private readonly update: (reloadPage?: boolean) => Promise<void>;

  constructor() {
    this.update = registerSW({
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

  applyUpdate(): Promise<void> {
    return this.update(true);
  }
}
