import { onRecordsChanged } from "../methods/record_changes.ts";
import { platform } from "../platform/index.ts";
import { sendWaitingRecords } from "../sending/send_all_unsent.ts";
import { AUTO_SEND_KEY, AutoSender } from "./auto_sender.ts";
import { SEND_WAKE_UP_MESSAGE, SEND_WAKE_UP_TAG } from "./send_wake_up.ts";

let sender: AutoSender | null = null;

export async function isAutoSendOn(): Promise<boolean> {
  return (await platform().preferences.getBool(AUTO_SEND_KEY)) === true;
}

/** Stores the setting; the running sender starts at once when it is turned on, and stops when off. */
export async function setAutoSend(on: boolean): Promise<void> {
  await platform().preferences.setBool(AUTO_SEND_KEY, on);
  void sender?.settingChanged(on);
}

/**
 * Background Sync, where the browser has it, wakes us when the network is back (see the service
 * worker). Only asked for while offline: online, the browser fires it at once, which would turn
 * every failed retry into another immediate one.
 */
async function askForWakeUp(): Promise<void> {
  if (navigator.onLine) return;
  const registration = (await navigator.serviceWorker?.getRegistration()) as
    | (ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } })
    | undefined;
  await registration?.sync?.register(SEND_WAKE_UP_TAG);
}

/**
 * The app's one automatic sender, started once when the home screen first shows: it sends at once,
 * when the browser is back online, when the service worker wakes it, and whenever a record is stored.
 */
export function startAutoSend(): void {
  if (sender) return;
  const started = new AutoSender({
    isOn: isAutoSendOn,
    sendWaiting: sendWaitingRecords,
    timer: (ms, fire) => {
      const handle = setTimeout(fire, ms);
      return () => clearTimeout(handle);
    },
    onWaiting: () => void askForWakeUp().catch(() => undefined),
  });
  sender = started;
  window.addEventListener("online", () => void started.trigger());
  navigator.serviceWorker?.addEventListener("message", (event) => {
    if (event.data?.type === SEND_WAKE_UP_MESSAGE) void started.trigger();
  });
  onRecordsChanged((change) => {
    if (change === "stored") void started.trigger();
  });
  void started.trigger();
}
