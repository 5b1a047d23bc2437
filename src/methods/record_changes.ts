/**
 * Told whenever what waits to be sent may have changed: "stored" (a main entry was stored), "sent" (one
 * got its tick). The waiting count on the home screen and the automatic sender listen.
 */
export type RecordChange = "stored" | "sent";

const listeners = new Set<(change: RecordChange) => void>();

export function onRecordsChanged(listener: (change: RecordChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function recordsChanged(change: RecordChange): void {
  for (const listener of [...listeners]) listener(change);
}
