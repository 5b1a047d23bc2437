import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";

/**
 * Shown instead of the app when another tab holds the database files: the files admit one tab at
 * a time, and this tab must not touch them.
 */
export function AlreadyOpenScreen(): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p role="alert" style={{ fontSize: "1.25rem" }}>
          {texts.alreadyOpenInOtherTab}
        </p>
      </IonContent>
    </IonPage>
  );
}
