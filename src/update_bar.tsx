import { useIonToast } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import { AppLocalizations } from "./l10n/app_localizations.ts";
import { platform } from "./platform/index.ts";

/** The bar that offers the new version, shown while it is drawn. Ionic owns its element (see `MessageBars`). */
export function UpdateBar(): ReactNode {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    const t = AppLocalizations.of();
    const presented = present({
      message: t.updateAvailable,
      position: "bottom",
      buttons: [{ text: t.updateReload, handler: () => void platform().appUpdates.applyUpdate() }],
    });
    // Waits for the bar to be made, or a quick change of screen would leave it standing.
    return () => void presented.then(() => dismiss());
  }, [present, dismiss]);
  return null;
}
