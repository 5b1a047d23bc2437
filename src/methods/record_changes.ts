/**
 * Told whenever what waits to be sent may have changed: "stored" (a main entry was stored), "sent"
 * (`records` unsent main entries got their tick). The waiting count on the home screen and the
 * automatic sender listen.
 */
export type RecordChange = "stored" | "sent";

type Listener = (change: RecordChange, records: number) => void;

const listeners = new Set<Listener>();

export function onRecordsChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function recordsChanged(change: RecordChange, records = 1): void {
  for (const listener of [...listeners]) listener(change, records);
}
