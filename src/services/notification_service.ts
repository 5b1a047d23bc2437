import { platform } from "../platform/index.ts";
import type { LocalNotification, NotificationChannel } from "../platform/notifications/notifications.ts";

export const TRACKING_NOTIFICATION_ID = 0;

export const TRACKING_CHANNEL: NotificationChannel = {
  id: "tracking0",
  name: "tracking ongoing",
  importance: "low",
};

const DEFAULT_ICON = "@mipmap/ic_launcher";

/** The notification that tells the user a track is being recorded. Number 0, so a repeat replaces it. */
export class NotificationService {
  isInitialized = false;
  private readonly notifications = platform().notifications;

  /** Asks for the permission (a refusal only keeps the notification away), then sets the icon. */
  async initNotification(): Promise<void> {
    if (this.isInitialized) return;
    await this.notifications.requestPermission();
    await this.notifications.initialize(DEFAULT_ICON);
    this.isInitialized = true;
  }

  showNotification(title: string): Promise<void> {
    const notification: LocalNotification = {
      id: TRACKING_NOTIFICATION_ID,
      title,
      body: "",
      channel: TRACKING_CHANNEL,
      priority: "low",
      ongoing: true,
      autoCancel: true,
      playSound: true,
      enableVibration: true,
      showWhen: true,
      channelShowBadge: true,
    };
    return this.notifications.show(notification);
  }

  deleteNotification(): Promise<void> {
    return this.notifications.cancel(TRACKING_NOTIFICATION_ID);
  }
}
