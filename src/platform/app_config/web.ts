import { APP_CONFIG_PATH, type AppConfig } from "../../records/app_config.ts";
import { type AppConfigSource, DEFAULT_APP_CONFIG, readAppConfig } from "./app_config.ts";

// Offline, the service worker answers with the copy it kept; a server that hangs is not waited for long.
const TIMEOUT_MS = 8000;

/** The configuration beside the page, fetched once. */
export class FetchedAppConfig implements AppConfigSource {
  private loaded: Promise<AppConfig> | undefined;

  load(): Promise<AppConfig> {
    this.loaded ??= fetch(APP_CONFIG_PATH, { signal: AbortSignal.timeout(TIMEOUT_MS) })
      .then((response) => (response.ok ? response.json() : undefined))
      .then(readAppConfig, () => DEFAULT_APP_CONFIG);
    return this.loaded;
  }
}
