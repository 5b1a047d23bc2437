import { defineCustomElement as defineIonApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { setupIonicReact } from "@ionic/react";

/**
 * Ionic's set-up, run once the first screen is drawn and before any Ionic component is made. The
 * root element, drawn as a plain one until now, becomes Ionic's app in place.
 */
export function startIonic(): void {
  setupIonicReact({ mode: "md" });
  // Ionic React's button registers only `ion-button`, not the ripple inside it (nor does its item),
  // and a tap then fails to start the ripple; the button's own registration brings both.
  defineIonButton();
  defineIonApp();
}
