import { IonItem, IonRadio, IonRadioGroup } from "@ionic/react";
import { type ReactNode, useReducer, useState } from "react";

export interface Choice {
  /** What is stored; the same in every language. */
  value: string;
  /** What is shown. */
  label: string;
}

export interface ChoiceListProps {
  choices: readonly Choice[];
  /** The stored value whose mark is filled; a value of no choice fills none. */
  selected: string | null;
  /** A tap on a choice that is not selected. */
  onChoose: (value: string) => void;
}

/**
 * The shown selection of a single-choice field. It starts from the value handed to the field and
 * changes only by the user's taps; each change is reported once.
 */
export class ChoiceState {
  /** The selected stored value; null: nothing chosen. */
  selected: string | null;

  constructor(
    initialValue: string | null,
    private readonly onChanged: (value: string) => void,
    private readonly redraw: () => void,
  ) {
    this.selected = initialValue === "" ? null : initialValue;
  }

  choose(value: string): void {
    if (value === this.selected) return;
    this.selected = value;
    this.redraw();
    this.onChanged(value);
  }
}

/** A state object made once per field, redrawing the field when it changes. */
export function useChoiceState<S extends ChoiceState>(
  make: (initialValue: string, onChanged: (value: string) => void, redraw: () => void) => S,
  initialValue: string,
  onChanged: (value: string) => void,
): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make(initialValue, onChanged, redraw));
  return state;
}

/**
 * Single choice as compact rows of a round mark and a text. The whole row takes the tap: a 20 px
 * mark alone is too small a target for a gloved finger.
 */
export function ChoiceList({ choices, selected, onChoose }: ChoiceListProps): ReactNode {
  return (
    <IonRadioGroup
      value={selected}
      onIonChange={(e) => {
        if (typeof e.detail.value === "string") onChoose(e.detail.value);
      }}
    >
      {choices.map((choice) => (
        <IonItem key={choice.value} className="trevan-choice" lines="none">
          <IonRadio value={choice.value} justify="start" labelPlacement="end">
            {choice.label}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}
