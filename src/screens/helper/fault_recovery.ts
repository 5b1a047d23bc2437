import { DatabasesEnum } from "../../enums/databases.ts";
import { platform } from "../../platform/index.ts";

// Kept for this tab only: the reload that follows a fault reads it once.
const KEY = "trevanOfferTemplates";

let taken: DatabasesEnum | null | undefined;

/** A form could not be drawn: after the reload, the list of its kind opens on its templates. */
export function offerTemplatesAfterReload(kind: DatabasesEnum): void {
  platform().sessionKeyValues.setItem(KEY, kind);
}

/** The kind whose templates the start should offer, or null; the same answer on every call of a start. */
export function templatesToOfferAtStart(): DatabasesEnum | null {
  if (taken === undefined) {
    let stored: string | null = null;
    try {
      const session = platform().sessionKeyValues;
      stored = session.getItem(KEY);
      session.removeItem(KEY);
    } catch {
      // storage blocked by the browser: there is nothing to offer
    }
    taken = Object.values(DatabasesEnum).find((kind) => kind === stored) ?? null;
  }
  return taken;
}
