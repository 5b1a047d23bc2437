/** A newer version of the app that is ready to take over. */
export interface AppUpdates {
  /** Starts installing the app for offline use and watching for new versions; once, after the first screen is shown. */
  start(): void;
  /** Calls `listener` once a new version is waiting (at once if one already is). */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the waiting version and reloads the page. */
  applyUpdate(): Promise<void>;
}
