import { type ReactNode, useEffect, useState } from "react";
import { afterIonic } from "../../ionic_ready.ts";
import { useLoadedOnUse } from "../helper/load_on_use.ts";
import { TrackJournal } from "./track_journal.ts";

const loadQuestion = afterIonic(() => import("./track_restore.tsx").then((m) => m.TrackRestoreQuestion));

/**
 * Held by the root application object: asks at start-up whether to restore an unsaved walk. The
 * question and the restoring load only when a walk waits.
 */
export function TrackRestoreOffer(): ReactNode {
  // Looked for once drawn: the first drawing reads no storage, so the page's HTML can hold it.
  const [pending, setPending] = useState(false);
  useEffect(() => setPending(TrackJournal.hasPendingTracks()), []);
  const TrackRestoreQuestion = useLoadedOnUse(loadQuestion, pending);
  return TrackRestoreQuestion ? <TrackRestoreQuestion /> : null;
}
