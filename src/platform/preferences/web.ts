import type { PreferenceStore } from "./preferences.ts";

/** A boolean as the web store keeps it: "true" or "false"; anything else counts as absent. */
function boolOf(raw: string | null): boolean | null {
  if (raw === "true") return true;
  if (raw === "false") return false;
  return null;
}

/** localStorage with the keys as they are and booleans as "true"/"false", so other tools can read them. */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolOf(this.storage.getItem(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, value ? "true" : "false");
  }
}

/**
 * A stored boolean, read at once: for the page's first script, which picks the first screen before
 * any of the app has loaded. Throws where the browser blocks the storage.
 */
export function storedBoolNow(key: string): boolean | null {
  return boolOf(window.localStorage.getItem(key));
}
