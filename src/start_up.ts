import type { PreferenceStore } from "./platform/preferences/preferences.ts";

/** Where uploads go unless the user enters another address: this server's own endpoint. */
export function defaultServerAddress(origin: string, buildSetting?: string): string {
  return buildSetting ? buildSetting : `${origin}/api/records`;
}

/** The default address in the running app (browser only). */
export function browserDefaultServerAddress(): string {
  return defaultServerAddress(window.location.origin, import.meta.env.VITE_DEFAULT_API_ADDRESS);
}

/**
 * The preference writes that must be in place before the first screen, each awaited in turn.
 * Resolves with the first-launch flag (absent counts as true).
 *
 * "apiAddress" is written only when absent: rewriting it at every start would silently send records
 * to another server than the one the user chose, and mark them as sent there.
 */
export async function startUp(prefs: PreferenceStore, defaultApiAddress: string): Promise<boolean> {
  const isFirstLaunch = (await prefs.getBool("isFirstLaunch")) ?? true;
  await prefs.setString("kTage1", "28");
  await prefs.setString("kTage2", "48");
  if ((await prefs.getString("apiAddress")) === null) await prefs.setString("apiAddress", defaultApiAddress);
  return isFirstLaunch;
}
