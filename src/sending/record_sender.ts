import type { DatabasesEnum } from "../enums/databases.ts";

const inFlight = new Map<string, Promise<unknown>>();

/**
 * The one gate every upload of a stored main entry passes, from its form, "Send all unsent" or the
 * automatic sender: while one send of a record runs, the next send of the same record waits for it,
 * so a record is never posted twice at once. `work` should include the sent mark, so the one that
 * waited finds the record marked. A record not stored yet ("ID" "") has nothing to collide with.
 */
export function sendingRecord<T>(kind: DatabasesEnum, id: string, work: () => Promise<T>): Promise<T> {
  if (id === "") return work();
  const key = `${kind}:${id}`;
  const result = (inFlight.get(key) ?? Promise.resolve()).then(work);
  const done = result.then(
    () => undefined,
    () => undefined,
  );
  inFlight.set(key, done);
  void done.then(() => {
    if (inFlight.get(key) === done) inFlight.delete(key);
  });
  return result;
}
