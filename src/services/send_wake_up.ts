/**
 * How the service worker wakes the app's sender: the page registers this Background Sync tag while
 * records wait, and the service worker, when the browser fires it, posts this message to the app's
 * windows. The records live in the page's database, so the page sends them.
 */
export const SEND_WAKE_UP_TAG = "trevan-send-waiting";
export const SEND_WAKE_UP_MESSAGE = "SEND_WAITING";
