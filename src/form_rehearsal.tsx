import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppLocalizations } from "./l10n/app_localizations.ts";
import { Navigator, type RouteTable } from "./navigator.tsx";
import { _AddCamMainState, getSteps } from "./screens/addCam/add_cam_main.tsx";
import type { FormContext } from "./screens/sharedWidgets/form_steps_state.ts";
import { StepList } from "./screens/sharedWidgets/step_list.tsx";

/** What the rehearsal's form may never do: it is drawn where nobody can see or tap it. */
function notInARehearsal(): never {
  throw new Error("a rehearsed form does not act");
}

const NO_ROUTES = new Proxy({} as RouteTable, { get: notInARehearsal });

/** The form's screen frame, its first step and its bar of Continue and Cancel, as the place form draws them. */
function FirstStep({ state }: { state: _AddCamMainState }): ReactNode {
  const t = AppLocalizations.of();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.addPlaceTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <StepList steps={getSteps(state)} currentStep={0} onStepTapped={notInARehearsal} transitionMs={0} />
      </IonContent>
      <IonFooter>
        <IonToolbar className="trevan-step-bar">
          <div className="trevan-step-bar-buttons">
            <IonButton fill="outline">{t.stepCancel}</IonButton>
            <IonButton className="trevan-primary">{t.stepContinue}</IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Draws the place form's first step once, out of sight, while the phone is idle after home: the first
 * drawing of Ionic's fields, buttons and choices sets each of them up (their code compiled, their
 * styles made), and the fields' earlier-values reads warm the database. A tap on "add Place" then
 * costs what a second opening does. The rehearsal has a field map of its own, which is let go after;
 * it starts no position lookup and stores nothing.
 */
export async function rehearsePlaceForm(): Promise<void> {
  const navigator = new Navigator(NO_ROUTES);
  const context: FormContext = {
    navigator,
    screen: navigator.handleFor(0),
    redraw: notInARehearsal,
    showMessage: notInARehearsal,
    showSaveOptionsDialog: notInARehearsal,
    askBeforeLeaving: notInARehearsal,
  };
  const state = new _AddCamMainState({ isTemplate: false, isSent: false }, context);
  state.initState();
  const stage = document.createElement("div");
  // Laid out at a phone's size, as the form would be, but off the screen and never seen.
  stage.style.cssText =
    "position: fixed; top: 0; left: -10000px; width: 390px; height: 844px; visibility: hidden; contain: strict";
  stage.inert = true;
  stage.setAttribute("aria-hidden", "true");
  document.body.append(stage);
  const root = createRoot(stage);
  try {
    root.render(<FirstStep state={state} />);
    // Ionic has drawn the fields once their own inputs are in, and the frame after shows them.
    await new Promise<void>((drawn) => {
      const check = () => (stage.querySelector("ion-input input") ? drawn() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    await new Promise((frame) => requestAnimationFrame(frame));
  } finally {
    root.unmount();
    stage.remove();
    state.dispose();
  }
}
