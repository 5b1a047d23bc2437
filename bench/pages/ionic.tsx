// What Ionic alone costs the first screen: the home screen's Ionic components and styles, no app.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { createRoot } from "react-dom/client";

// Runs before the render below because Ionic components take their mode from this config as they
// start up; "md" pins the Material Design look, where an iPhone would otherwise get the iOS one.
setupIonicReact({ mode: "md" });
/**
 * The auto side margins centre a button only because `display` makes it a block of fixed width.
 */
const BUTTON_STYLE = { width: "250px", height: "48px", margin: "12px auto", display: "block" } as const;

// Each label doubles as its button's React key, so the five must stay distinct.
createRoot(document.getElementById("root")!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Start</IonTitle>
          <IonButtons slot="end">
            <IonButton>Menu</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {["One", "Two", "Three", "Four", "Five"].map((label) => (
          <IonButton key={label} style={BUTTON_STYLE}>
            {label}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  </IonApp>,
);
