import { useIonToast } from "@ionic/react";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { HomePage } from "./home.tsx";
import { AppLocalizations } from "./l10n/app_localizations.ts";
import type { Navigator } from "./navigator.tsx";
import { platform } from "./platform/index.ts";

/**
 * Announces a new version. It is offered only while the home screen is the only screen, so reloading
 * can never take a form with typed values away. Ionic owns the bar's element (see `SnackBarHost`).
 */
export function UpdateNotice({ navigator }: { navigator: Navigator }): ReactNode {
  const [present, dismiss] = useIonToast();
  const [ready, setReady] = useState(false);
  const onlyHome = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries.length === 1 && navigator.entries[0]!.element.type === HomePage,
  );
  useEffect(() => platform().appUpdates.onUpdateReady(() => setReady(true)), []);
  useEffect(() => {
    if (!ready || !onlyHome) return;
    const t = AppLocalizations.of();
    const presented = present({
      message: t.updateAvailable,
      position: "bottom",
      buttons: [{ text: t.updateReload, handler: () => void platform().appUpdates.applyUpdate() }],
    });
    // Waits for the bar to be made, or a quick change of screen would leave it standing.
    return () => void presented.then(() => dismiss());
  }, [ready, onlyHome, present, dismiss]);
  return null;
}
