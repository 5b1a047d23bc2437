import { useIonAlert } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { type PendingTrack, TrackJournal } from "./track_journal.ts";
import { trackText } from "./track_text.ts";

/** Puts a walk back into its excursion's "Weg"; a walk of a never-stored excursion becomes a template. */
export async function restoreTrack(track: PendingTrack): Promise<void> {
  // The database code loads only when there is something to restore.
  const { ExcursionDBHelper } = await import("../../methods/excursion_db_helper.ts");
  const helper = new ExcursionDBHelper();
  const Weg = trackText(track.points);
  switch (track.owner.table) {
    case "template":
      await helper.updateTemplate({ ID: track.owner.id, Weg });
      break;
    case "main":
      await helper.updateMainEntry({ ID: track.owner.id, Weg });
      break;
    case "none":
      await helper.addTemplate({ Weg });
      break;
  }
}

/**
 * Offers, once per start of the app, each walk whose page ended while its form was open. The answer
 * is asked with `ask`; a walk is kept until it was restored or discarded.
 */
export async function offerTrackRestore(
  ask: () => Promise<boolean>,
  storage: Storage = localStorage,
): Promise<void> {
  for (const track of TrackJournal.pendingTracks(storage)) {
    if (track.points.length > 0 && (await ask())) {
      try {
        await restoreTrack(track);
      } catch {
        // Kept for the next start.
        continue;
      }
    }
    TrackJournal.remove(storage, track.key);
  }
}

let offered = false;

/** Held by the root application object: asks at start-up whether to restore an unsaved walk. */
export function TrackRestoreOffer(): ReactNode {
  const [present] = useIonAlert();
  useEffect(() => {
    if (offered) return;
    offered = true;
    const t = AppLocalizations.of();
    const ask = () =>
      new Promise<boolean>((resolve) => {
        void present({
          message: t.trackingRestoreQuestion,
          backdropDismiss: false,
          buttons: [
            { text: t.trackingDiscard, role: "cancel", handler: () => resolve(false) },
            { text: t.trackingRestore, handler: () => resolve(true) },
          ],
        });
      });
    void offerTrackRestore(ask);
  }, [present]);
  return null;
}
