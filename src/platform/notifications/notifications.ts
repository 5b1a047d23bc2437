/** How loudly a channel or notification may interrupt; only "low" is used. */
export type NotificationImportance = "low" | "default" | "high";

/** An Android notification channel. The web has none; its target keeps the data for the native build. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
}

export interface LocalNotification {
  /** Posting the same number again replaces the notification. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  priority: NotificationImportance;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  playSound: boolean;
  enableVibration: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
}

/** The phone's local notifications. Failures of posting are not the caller's concern: they are swallowed. */
export interface LocalNotifications {
  /** Asks the user once where the platform asks; true when notifications may be posted. */
  requestPermission(): Promise<boolean>;
  /** Sets the small icon used when a notification names none (an Android resource name). */
  initialize(defaultIcon: string): Promise<void>;
  /** Posts or replaces; creates the channel when it does not exist yet. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
