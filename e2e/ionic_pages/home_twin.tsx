// The home screen as Ionic's own components draw it, with the app's styles, texts and measures. The app
// draws home from plain elements in Ionic's Material look; the test compares the two.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.system.css";
import "../../src/theme.css";

import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { createRoot } from "react-dom/client";
import { startIonic } from "../../src/ionic_start.ts";
import { AppLocalizations, lookupAppLocalizations } from "../../src/l10n/app_localizations.ts";
import { chooseLocale } from "../../src/l10n/l10n.ts";

startIonic();
const locale = chooseLocale(navigator.languages);
document.documentElement.lang = locale.language;
AppLocalizations.register(lookupAppLocalizations(locale));
const t = AppLocalizations.of();
const BUTTON = { width: "250px", height: "48px", margin: "12px auto", display: "block" } as const;

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <div className="trevan-screen">
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{t.homeTitle}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label={t.homeMenu}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <img
            src="/logo.svg"
            alt="Trevan"
            width={96}
            height={96}
            style={{ display: "block", margin: "16px auto" }}
          />
          {[t.homeAddPlace, t.homeExcursion, t.homeViewPlaces, t.homeViewExcursions, t.homeSendFile].map(
            (label) => (
              <IonButton key={label} style={BUTTON}>
                {label}
              </IonButton>
            ),
          )}
        </IonContent>
      </IonPage>
    </div>
  </IonApp>,
);
