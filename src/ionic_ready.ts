/**
 * Ionic loads after the first screen is drawn: the home screen needs none of it. Whatever is built
 * from Ionic's components (every other screen, the dialogs, menus and message bars) loads after it,
 * so Ionic's settings hold before the first of its components is made.
 */

let started: Promise<void> | null = null;

/** Resolves once Ionic is set up; the first call starts loading it. A failed load is tried again by the next call. */
export function ionicReady(): Promise<void> {
  started ??= import("./ionic_start.ts").then(
    (m) => m.startIonic(),
    (error: unknown) => {
      started = null;
      throw error;
    },
  );
  return started;
}

/** `load`, run once Ionic is set up. */
export function afterIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => ionicReady().then(load);
}
