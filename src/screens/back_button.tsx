import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { useNavigator } from "../navigator.tsx";

/** The top bar's back arrow: the same back action as the system's. */
export function BackButton({ label = "Back" }: { label?: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} onClick={() => navigator.back()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
