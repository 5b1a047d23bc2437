import type { ScreenWakeLock } from "./wake_lock.ts";

/** Node has no screen to keep on. */
export class NoScreenWakeLock implements ScreenWakeLock {
  async acquire(): Promise<void> {}

  async release(): Promise<void> {}
}
