import { IonToggle } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { isAutoSendOn, setAutoSend } from "../services/auto_send.ts";

/** The settings line that lets finished records send themselves; off until the user turns it on. */
export function AutoSendToggle(): ReactNode {
  const t = AppLocalizations.of();
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    void isAutoSendOn().then(setOn);
  }, []);
  return (
    <IonToggle
      checked={on === true}
      disabled={on === null}
      justify="space-between"
      style={{ width: "100%", maxWidth: "480px", minHeight: "48px" }}
      onIonChange={(e) => {
        setOn(e.detail.checked);
        void setAutoSend(e.detail.checked);
      }}
    >
      {t.autoSendSetting}
    </IonToggle>
  );
}
