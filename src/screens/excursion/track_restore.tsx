import { useIonAlert } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { ExcursionDBHelper } from "../../methods/excursion_db_helper.ts";
import { platform } from "../../platform/index.ts";
import type { KeyValueStore } from "../../platform/key_values/key_values.ts";
import { SnackBarHelper } from "../helper/snack_bar_helper.tsx";
import { type PendingTrack, TrackJournal } from "./track_journal.ts";
import { trackText } from "./track_text.ts";

/**
 * Puts a walk back into its excursion's "Weg"; a walk of a never-stored excursion becomes a template.
 * False when its excursion is no longer stored, so nothing was.
 */
export async function restoreTrack(track: PendingTrack): Promise<boolean> {
  const helper = new ExcursionDBHelper();
  const Weg = trackText(track.points);
  switch (track.owner.table) {
    case "template":
      return (await helper.updateTemplate({ ID: track.owner.id, Weg })) > 0;
    case "main":
      return (await helper.updateMainEntry({ ID: track.owner.id, Weg })) > 0;
    case "none":
      await helper.addTemplate({ Weg });
      return true;
  }
}

/**
 * Offers, once per start of the app, each walk whose page ended while its form was open. The answer
 * is asked with `ask`; a walk is kept until it was restored or discarded. Delivers how many walks
 * the user wanted back but could not be restored: they are kept for the next start.
 */
export async function offerTrackRestore(
  ask: () => Promise<boolean>,
  storage: KeyValueStore = platform().keyValues,
): Promise<number> {
  let kept = 0;
  for (const track of TrackJournal.pendingTracks(storage)) {
    if (track.points.length > 0 && (await ask())) {
      const restored = await restoreTrack(track).catch(() => false);
      if (!restored) {
        kept++;
        continue;
      }
    }
    TrackJournal.remove(storage, track.key);
  }
  return kept;
}

let offered = false;

/** Asks, once per start of the app, whether to restore each walk that waits. */
export function TrackRestoreQuestion(): ReactNode {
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
    void offerTrackRestore(ask).then((kept) => {
      if (kept > 0) SnackBarHelper.showSnackBarMessage(t.trackingRestoreFailed);
    });
  }, [present]);
  return null;
}
