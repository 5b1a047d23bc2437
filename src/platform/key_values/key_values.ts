/**
 * Texts by key kept on the device, read and written at once: for copies that must be safe the moment
 * they change (a walk being recorded), when a promise might not settle before the page is killed.
 */
export interface KeyValueStore {
  /** null when the key is absent. */
  getItem(key: string): string | null;
  /** Throws when the device has no room for it. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every stored key, in no set order. */
  keys(): string[];
}
