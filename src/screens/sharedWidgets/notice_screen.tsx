import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/** A screen of only a title and a notice, shown where the app or one of its screens cannot work. */
export function NoticeScreen({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: "16px" }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}
