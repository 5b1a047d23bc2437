import type { AppUpdates } from "./app_update.ts";

/** Outside the browser nothing installs a new version while the app runs. */
export class NoAppUpdates implements AppUpdates {
  start(): void {}

  onUpdateReady(): () => void {
    return () => {};
  }

  async applyUpdate(): Promise<void> {}
}
