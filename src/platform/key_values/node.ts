import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { KeyValueStore } from "./key_values.ts";

/** One JSON file, written on every change, so a test can start the app twice on the same "device". */
export class FileKeyValueStore implements KeyValueStore {
  constructor(private readonly path: string) {}

  private read(): Record<string, string> {
    return existsSync(this.path) ? JSON.parse(readFileSync(this.path, "utf8")) : {};
  }

  getItem(key: string): string | null {
    const all = this.read();
    return Object.hasOwn(all, key) ? all[key] : null;
  }

  setItem(key: string, value: string): void {
    writeFileSync(this.path, JSON.stringify({ ...this.read(), [key]: value }));
  }

  removeItem(key: string): void {
    const all = this.read();
    delete all[key];
    writeFileSync(this.path, JSON.stringify(all));
  }

  keys(): string[] {
    return Object.keys(this.read());
  }
}
