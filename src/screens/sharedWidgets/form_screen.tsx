import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { type KeyboardEvent, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useNavigator, useScreen, useScreenOpened } from "../../navigator.tsx";
import { BackButton } from "../back_button.tsx";
import { AddEntriesDialogHelper } from "../helper/add_entries_dialog_helper.tsx";
import { SnackBarHelper } from "../helper/snack_bar_helper.tsx";
import { useFaultScope } from "./fault_boundary.tsx";
import type { AnyFormState, FocusRequest, FormContext } from "./form_steps_state.ts";
import { StepList, type StepListStep } from "./step_list.tsx";

/**
 * The screen of a record form: a top bar with its title, the step list over the form's state, and
 * the open step's Continue and Cancel in a bar at the bottom, within a thumb's reach. The state is
 * made once, gets the screen's message bar and dialogs, starts its position lookup and takes the back
 * action while it has changes to ask about once the screen is open, and is released when the screen
 * leaves the stack or is let go while drawn ahead (not on a passing unmount).
 */
export function FormScreen<S extends AnyFormState>(props: {
  title: string;
  recordKind: DatabasesEnum;
  /** The form is open on a record already sent: a line under the title says changes are not kept. */
  isSent: boolean;
  createState: (context: FormContext) => S;
  getSteps: (state: S) => StepListStep[];
  transitionMs: number;
}): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  const screen = useScreen();
  // Should the form fail to draw, what it stored with Continue is offered after the reload.
  useFaultScope().templatesOf = props.recordKind;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const steps = useRef<HTMLDivElement>(null);
  const [state] = useState(() => {
    const owner = { navigator, screen };
    const s = props.createState({
      navigator,
      screen,
      redraw,
      showMessage: (text) => SnackBarHelper.showSnackBarMessage(text),
      showSaveOptionsDialog: (row, isTemplate, missing) =>
        AddEntriesDialogHelper.showSaveOptionsDialog(owner, row, isTemplate, props.recordKind, missing),
      askBeforeLeaving: (offersTemplate) => AddEntriesDialogHelper.showLeaveQuestion(owner, offersTemplate),
    });
    s.initState();
    return s;
  });
  // A form drawn ahead, out of sight, starts only once it is opened.
  const opened = useScreenOpened();
  useEffect(() => {
    if (!opened) return;
    state.startPositionLookup();
    return screen.interceptBack(() => state.onBack());
  }, [opened, state, screen]);
  useEffect(() => {
    const stopWatching = navigator.subscribe(() => {
      if (!screen.isShown() && !screen.isDrawnAhead()) state.dispose();
    });
    return () => {
      stopWatching();
    };
  }, [state, navigator, screen]);
  // After a step change the step asked for is drawn: its field takes the focus.
  useEffect(() => {
    const request = state.focusRequest;
    if (request === null || !steps.current) return;
    state.focusRequest = null;
    focusField(steps.current, request);
  });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
        {props.isSent && (
          <div className="trevan-sent-notice" role="note">
            {t.alreadySentNotice}
          </div>
        )}
      </IonHeader>
      <IonContent>
        <div ref={steps} onFocus={(e) => markEnterKey(e.target)} onKeyDown={(e) => onEnterKey(e)}>
          <StepList
            steps={props.getSteps(state)}
            currentStep={state.currentStep}
            onStepTapped={(i) => state.onStepTapped(i)}
            transitionMs={props.transitionMs}
          />
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="trevan-step-bar">
          <div className="trevan-step-bar-buttons">
            <IonButton fill="outline" onClick={() => state.onStepCancel()}>
              {t.stepCancel}
            </IonButton>
            <IonButton className="trevan-primary" onClick={() => void state.onStepContinue()}>
              {t.stepContinue}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

/** The text fields of the open step, in the order they are shown. */
function stepFields(from: Element): HTMLIonInputElement[] {
  const step = from.closest("section[aria-current=step]");
  return [...(step?.querySelectorAll<HTMLIonInputElement>("ion-input") ?? [])];
}

/** The keyboard's action key says where it leads: to the step's next field, or done on its last. */
function markEnterKey(target: EventTarget): void {
  if (!(target instanceof HTMLInputElement)) return;
  const fields = stepFields(target);
  const at = fields.findIndex((field) => field.contains(target));
  if (at >= 0) target.enterKeyHint = at < fields.length - 1 ? "next" : "done";
}

/** The action key moves to the step's next field; on the last one it puts the keyboard away. */
function onEnterKey(event: KeyboardEvent<HTMLDivElement>): void {
  const target = event.target;
  if (event.key !== "Enter" || !(target instanceof HTMLInputElement)) return;
  const fields = stepFields(target);
  const at = fields.findIndex((field) => field.contains(target));
  if (at < 0) return;
  event.preventDefault();
  const next = fields[at + 1];
  if (next) void next.setFocus();
  else target.blur();
}

/** The element of the open step that takes the focus: a field's input, else its first control. */
function focusField(root: HTMLElement, request: FocusRequest): void {
  const step = root.querySelector("section[aria-current=step]");
  const place = request === "firstField" ? step : step?.querySelector(`[data-field="${request.column}"]`);
  if (!place) return;
  const input = place.querySelector<HTMLIonInputElement>("ion-input");
  if (input) {
    void input.setFocus();
    return;
  }
  if (request === "firstField") return;
  const control = place.querySelector<HTMLElement>("ion-radio, ion-checkbox, ion-select, ion-button, button");
  // Ionic's controls keep their focusable element in their shadow root.
  (control?.shadowRoot?.querySelector<HTMLElement>("button, input, [tabindex]") ?? control)?.focus();
}
