// A stack of two screens under the app's own navigator, the top one opening each kind of Ionic overlay the
// app uses, with Ionic's hardware back button turned on as it is in a native build. What happened is kept
// in `window.overlayLog` for the test.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "../../src/theme.css";

import {
  IonApp,
  IonButton,
  IonContent,
  IonDatetime,
  IonModal,
  IonPage,
  IonPopover,
  IonSelect,
  IonSelectOption,
  setupIonicReact,
  useIonAlert,
  useIonToast,
} from "@ionic/react";
import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { closeTopOverlay } from "../../src/ionic_back_action.ts";
import { Navigator, NavigatorView, type RouteTable } from "../../src/navigator.tsx";

export interface OverlayLog {
  /** Each overlay shown, by its kind: alert, modal, popover or toast. */
  presented: string[];
  /** Each overlay closed: its kind and the role it was dismissed with. */
  dismissed: { kind: string; role: string | undefined }[];
  /** The roles the dialog that refuses to close was asked to close with. */
  refused: (string | undefined)[];
  /** Whether an overlay counted as open to the back action while the page was withdrawing it. */
  withdrawnCounted: boolean[];
  /** Screens on the stack. */
  screens(): number;
}

setupIonicReact({ mode: "md", hardwareBackButton: true });

// The page opens no screen by its name.
const navigator = new Navigator({} as RouteTable);
const log: OverlayLog = {
  presented: [],
  dismissed: [],
  refused: [],
  withdrawnCounted: [],
  screens: () => navigator.entries.length,
};
Object.assign(window, { overlayLog: log });
for (const kind of ["Alert", "Modal", "Popover", "Toast"]) {
  document.addEventListener(`ion${kind}DidPresent`, () => log.presented.push(kind.toLowerCase()));
  document.addEventListener(`ion${kind}DidDismiss`, (e) =>
    log.dismissed.push({ kind: kind.toLowerCase(), role: (e as CustomEvent<{ role?: string }>).detail.role }),
  );
}

function OverlayScreen(): ReactNode {
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const [dialog, setDialog] = useState(false);
  const [datePicker, setDatePicker] = useState(false);
  const [refusing, setRefusing] = useState(false);
  const [menuAt, setMenuAt] = useState<Event | null>(null);
  const [withdrawnAt, setWithdrawnAt] = useState<Event | null>(null);
  const question = () => presentAlert({ header: "Question", buttons: ["OK"] });
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={question}>Question</IonButton>
        <IonButton onClick={() => setDialog(true)}>Dialog</IonButton>
        <IonButton onClick={() => setDatePicker(true)}>Date</IonButton>
        <IonButton onClick={() => setRefusing(true)}>Dialog at work</IonButton>
        <IonButton onClick={(e) => setMenuAt(e.nativeEvent)}>Menu</IonButton>
        <IonButton onClick={(e) => setWithdrawnAt(e.nativeEvent)}>Withdrawn menu</IonButton>
        <IonButton onClick={() => presentToast({ message: "Saved" })}>Message</IonButton>
        <IonSelect label="Choice" interface="popover">
          <IonSelectOption value="rain">Rain</IonSelectOption>
          <IonSelectOption value="snow">Snow</IonSelectOption>
        </IonSelect>

        <IonModal isOpen={dialog} onDidDismiss={() => setDialog(false)}>
          <IonContent>
            <p>A dialog</p>
            <IonButton onClick={question}>Ask over it</IonButton>
          </IonContent>
        </IonModal>
        <IonModal isOpen={datePicker} onDidDismiss={() => setDatePicker(false)}>
          <IonDatetime presentation="date" showDefaultButtons />
        </IonModal>
        <IonModal
          isOpen={refusing}
          canDismiss={async (_data, role) => {
            log.refused.push(role);
            return false;
          }}
        >
          <p>Working</p>
        </IonModal>
        <IonPopover isOpen={menuAt !== null} event={menuAt ?? undefined} onDidDismiss={() => setMenuAt(null)}>
          <p>Menu entry</p>
        </IonPopover>
        <IonPopover
          isOpen={withdrawnAt !== null}
          event={withdrawnAt ?? undefined}
          // An entry tapped while the menu is still opening: the page no longer asks for it.
          onWillPresent={() => {
            flushSync(() => setWithdrawnAt(null));
            log.withdrawnCounted.push(closeTopOverlay());
          }}
        >
          <p>Menu entry</p>
        </IonPopover>
      </IonContent>
    </IonPage>
  );
}

void navigator.push(
  <IonPage>
    <IonContent>The screen beneath</IonContent>
  </IonPage>,
);
void navigator.push(<OverlayScreen />);
createRoot(document.getElementById("root")!).render(
  <IonApp>
    <NavigatorView navigator={navigator} />
  </IonApp>,
);
