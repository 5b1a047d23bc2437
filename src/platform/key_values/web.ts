/*
 * Passes each call straight to a browser Storage object, so a write has finished, or thrown, when
 * the call returns.
 */
import type { KeyValueStore } from "./key_values.ts";

/** The page's localStorage (or its sessionStorage), keys as they are. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const found: string[] = [];
    // Storage has no list of its keys, so they are collected by index.
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) found.push(key);
    }
    return found;
  }
}
