import { type ReactNode, useId, useReducer, useState } from "react";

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
  /** A tap on the mark of a choice that is not selected. */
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
 * Single choice as compact lines of a round mark and a text. Only the mark takes taps: the text is not a
 * label of the mark, so a tap meant for scrolling never changes the answer.
 */
export function ChoiceList({ choices, selected, onChoose }: ChoiceListProps): ReactNode {
  const group = useId();
  return (
    <div role="radiogroup">
      {choices.map((choice) => (
        <div key={choice.value} style={{ display: "flex", alignItems: "center", minHeight: "40px" }}>
          <input
            type="radio"
            name={group}
            aria-label={choice.label}
            checked={choice.value === selected}
            onChange={() => onChoose(choice.value)}
            style={{
              flex: "none",
              width: "20px",
              height: "20px",
              margin: "10px",
              accentColor: "var(--ion-color-primary)",
              cursor: "pointer",
            }}
          />
          <span>{choice.label}</span>
        </div>
      ))}
    </div>
  );
}
