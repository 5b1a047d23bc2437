import { IonItem, IonList, IonToggle } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { isAutoSendOn, setAutoSend } from "../services/auto_send.ts";
import "./auto_send_toggle.css";

/** The settings line that lets finished records send themselves; off until the user turns it on. */
export function AutoSendToggle(): ReactNode {
  const t = AppLocalizations.of();
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    void isAutoSendOn().then(setOn);
  }, []);
  return (
    <IonList lines="none" style={{ alignSelf: "stretch", background: "transparent" }}>
      <IonItem style={{ "--background": "transparent" }}>
        <IonToggle
          className="trevan-auto-send"
          checked={on === true}
          disabled={on === null}
          justify="space-between"
          onIonChange={(e) => {
            setOn(e.detail.checked);
            void setAutoSend(e.detail.checked);
          }}
        >
          {t.autoSendSetting}
        </IonToggle>
      </IonItem>
    </IonList>
  );
}
