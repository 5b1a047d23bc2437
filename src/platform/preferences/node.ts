import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { PreferenceStore } from "./preferences.ts";

/** A JSON file per store, so a test can start the app twice on the same "device". */
export class FilePreferenceStore implements PreferenceStore {
  constructor(private readonly path: string) {}

  private read(): Record<string, string | boolean> {
    return existsSync(this.path) ? JSON.parse(readFileSync(this.path, "utf8")) : {};
  }

  private write(key: string, value: string | boolean): void {
    const all = this.read();
    all[key] = value;
    writeFileSync(this.path, JSON.stringify(all));
  }

  async getString(key: string): Promise<string | null> {
    const v = this.read()[key];
    return typeof v === "string" ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.read()[key];
    return typeof v === "boolean" ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }
}
