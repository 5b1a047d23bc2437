import { IonToast } from "@ionic/react";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { HomePage } from "./home.tsx";
import { AppLocalizations } from "./l10n/app_localizations.ts";
import type { Navigator } from "./navigator.tsx";
import { platform } from "./platform/index.ts";

/**
 * Announces a new version. It is offered only while the home screen is the only screen, so reloading
 * can never take a form with typed values away.
 */
export function UpdateNotice({ navigator }: { navigator: Navigator }): ReactNode {
  const t = AppLocalizations.of();
  const [ready, setReady] = useState(false);
  const onlyHome = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries.length === 1 && navigator.entries[0]!.element.type === HomePage,
  );
  useEffect(() => platform().appUpdates.onUpdateReady(() => setReady(true)), []);
  return (
    <IonToast
      isOpen={ready && onlyHome}
      message={t.updateAvailable}
      position="bottom"
      buttons={[{ text: t.updateReload, handler: () => void platform().appUpdates.applyUpdate() }]}
    />
  );
}
