/** Keeps the screen on while something must not stop, such as recording a walk. */
export interface ScreenWakeLock {
  /** Keeps the screen on until release(), also after the app was out of view and came back. */
  acquire(): Promise<void>;
  release(): Promise<void>;
}
