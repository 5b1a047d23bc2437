import type { AppConfig } from "../../records/app_config.ts";
import { type AppConfigSource, DEFAULT_APP_CONFIG } from "./app_config.ts";

/** A configuration given by the test. */
export class GivenAppConfig implements AppConfigSource {
  constructor(private readonly config: AppConfig = DEFAULT_APP_CONFIG) {}

  async load(): Promise<AppConfig> {
    return this.config;
  }
}
