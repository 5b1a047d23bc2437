import type { LocalNotification, LocalNotifications } from "./notifications.ts";

/**
 * Browser notifications. Chrome on Android posts only through a service worker registration
 * (the page's `new Notification` throws there), so that comes first; the page API is the fallback.
 * Channels, importance and the Android icon name have no web counterpart; the page's icon stands in.
 */
export class WebNotifications implements LocalNotifications {
  // Page notifications by number, to replace and remove them; the worker's are found by tag.
  private readonly shown = new Map<number, Notification>();
  // One after another, so a removal started after a post never overtakes it.
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly icon = "/icon-192.png") {}

  async requestPermission(): Promise<boolean> {
    if (!("Notification" in globalThis)) return false;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    try {
      return (await Notification.requestPermission()) === "granted";
    } catch {
      return false;
    }
  }

  async initialize(_defaultIcon: string): Promise<void> {}

  show(n: LocalNotification): Promise<void> {
    return this.inTurn(() => this.post(n));
  }

  cancel(id: number): Promise<void> {
    return this.inTurn(() => this.remove(id));
  }

  private inTurn(operation: () => Promise<void>): Promise<void> {
    this.last = this.last.then(operation).catch(() => undefined);
    return this.last;
  }

  private async post(n: LocalNotification): Promise<void> {
    if (!("Notification" in globalThis) || Notification.permission !== "granted") return;
    const options: NotificationOptions = {
      tag: String(n.id),
      body: n.body,
      icon: this.icon,
      silent: !n.playSound,
      requireInteraction: n.ongoing,
      data: { autoCancel: n.autoCancel, channelId: n.channel.id },
    };
    try {
      const registration = await this.registration();
      if (registration) {
        await registration.showNotification(n.title, options);
        return;
      }
      this.shown.get(n.id)?.close();
      const page = new Notification(n.title, options);
      if (n.autoCancel) page.onclick = () => page.close();
      this.shown.set(n.id, page);
    } catch {
      // Not allowed here or blocked meanwhile: the notification only does not appear.
    }
  }

  private async remove(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
    try {
      const registration = await this.registration();
      for (const n of (await registration?.getNotifications({ tag: String(id) })) ?? []) n.close();
    } catch {
      // Nothing was posted through the worker.
    }
  }

  /** The app's worker registration once it has an active worker; none where the page has no worker. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!("serviceWorker" in navigator)) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration || registration.active) return registration;
    return navigator.serviceWorker.ready;
  }
}
