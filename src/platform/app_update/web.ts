import type { AppUpdates } from "./app_update.ts";

/** The service worker of the installed app; a new version waits until the user chooses to reload. */
export class WebAppUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private update: ((reloadPage?: boolean) => Promise<void>) | undefined;

  // Registering fetches the whole precache, so it waits until the first screen no longer needs the link;
  // its code is fetched then too, not with the first screen's.
  start(): void {
    if (this.started) return;
    this.started = true;
    import("virtual:pwa-register").then(
      ({ registerSW }) => {
        this.update = registerSW({
          immediate: true,
          onNeedRefresh: () => {
            this.ready = true;
            for (const l of this.listeners) l();
          },
        });
      },
      // Not fetched (offline before the app was kept): the next start registers.
      () => {
        this.started = false;
      },
    );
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
