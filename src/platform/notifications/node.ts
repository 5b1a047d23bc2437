import type { LocalNotifications } from "./notifications.ts";

/** Node has no notification shade: permission is refused, so nothing is ever posted. */
export class NoNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    return false;
  }

  async initialize(): Promise<void> {}

  async show(): Promise<void> {}

  async cancel(): Promise<void> {}
}
