import { IonItem, IonList, IonPopover } from "@ionic/react";
import type { ReactNode } from "react";
import { AppLocalizations } from "./l10n/app_localizations.ts";

/** The entries of the home screen's menu, opened at the tap `event`; null closes it. */
export function HomeMenuPopover(props: {
  event: Event | null;
  onClose: () => void;
  onOpen: (route: "/settings" | "/introScreen") => void;
}): ReactNode {
  const t = AppLocalizations.of();
  return (
    <IonPopover
      // Ionic marks its popover modal; as a dialog it may be.
      role="dialog"
      isOpen={props.event !== null}
      event={props.event ?? undefined}
      onDidDismiss={props.onClose}
    >
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => props.onOpen("/settings")}>
          {t.homeMenuSettings}
        </IonItem>
        <IonItem button detail={false} onClick={() => props.onOpen("/introScreen")}>
          {t.homeMenuShowLoginScreen}
        </IonItem>
      </IonList>
    </IonPopover>
  );
}
