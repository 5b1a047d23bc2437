import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { useNavigator } from "../navigator.tsx";

/** The top bar's back arrow: the same back action as the system's. */
export function BackButton(): ReactNode {
  const navigator = useNavigator();
  const label = AppLocalizations.of().back;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} onClick={() => navigator.back()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
