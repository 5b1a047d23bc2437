import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { useNavigator, useScreen } from "../../navigator.tsx";
import { BackButton } from "../back_button.tsx";
import { AddEntriesDialogHelper } from "../helper/add_entries_dialog_helper.tsx";
import { SnackBarHelper } from "../helper/snack_bar_helper.tsx";
import { useFaultScope } from "./fault_boundary.tsx";
import type { AnyFormState, FormContext } from "./form_steps_state.ts";
import { StepList, type StepListStep } from "./step_list.tsx";

/**
 * The screen of a record form: a top bar with its title and the step list over the form's state.
 * The state is made once, gets the screen's message bar and save-options dialog, starts its
 * position lookup, and is released when the screen leaves the stack (not on a passing unmount).
 */
export function FormScreen<S extends AnyFormState>(props: {
  title: string;
  recordKind: DatabasesEnum;
  createState: (context: FormContext) => S;
  getSteps: (state: S) => StepListStep[];
  transitionMs: number;
}): ReactNode {
  const navigator = useNavigator();
  const screen = useScreen();
  // Should the form fail to draw, what it stored with Continue is offered after the reload.
  useFaultScope().templatesOf = props.recordKind;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = props.createState({
      navigator,
      screen,
      redraw,
      showMessage: (text) => SnackBarHelper.showSnackBarMessage(text),
      showSaveOptionsDialog: (row, isTemplate, missing) =>
        AddEntriesDialogHelper.showSaveOptionsDialog(
          { navigator, screen },
          row,
          isTemplate,
          props.recordKind,
          missing,
        ),
    });
    s.initState();
    return s;
  });
  useEffect(() => {
    state.startPositionLookup();
    return navigator.subscribe(() => {
      if (!screen.isShown()) state.dispose();
    });
  }, [state, navigator, screen]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <StepList
          steps={props.getSteps(state)}
          currentStep={state.currentStep}
          onStepTapped={(i) => state.onStepTapped(i)}
          onStepContinue={() => void state.onStepContinue()}
          onStepCancel={() => state.onStepCancel()}
          transitionMs={props.transitionMs}
        />
      </IonContent>
    </IonPage>
  );
}
