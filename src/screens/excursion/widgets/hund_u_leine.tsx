import { type ReactNode, useEffect, useReducer, useState } from "react";
import { TextHolder } from "../../../forms/text_holder.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { ChoiceList } from "../../sharedWidgets/choice_list.tsx";
import { HolderInput } from "./holder_input.tsx";

export type DogAndLeashCallback = (dog: string, leash: string) => void;

/**
 * Whether a dog came along, its name and whether it was on a leash. `MHund` holds "ja", "nein" or the
 * dog's name; `MLeine` "ja" or "nein". The controls start from those stored texts.
 */
export class HundULeineState {
  dogChoice: string | null;
  leashChoice: string;
  showDogDetails: boolean;
  /** The step's own text, not a column: a typed name is reported as the dog value. */
  readonly dogName: TextHolder;

  constructor(
    private readonly onChanged: DogAndLeashCallback,
    private readonly redraw: () => void,
    stored: { dog: string; leash: string },
  ) {
    const named = stored.dog !== "" && stored.dog !== "nein" && stored.dog !== "ja";
    this.dogChoice = stored.dog === "" ? null : named ? "ja" : stored.dog;
    this.showDogDetails = this.dogChoice === "ja";
    this.dogName = new TextHolder(named ? stored.dog : "");
    this.leashChoice = stored.leash === "ja" ? "ja" : "nein";
  }

  /** Typing a name reports the dog as along; returns the stop function. */
  setUp(): () => void {
    return this.dogName.addListener(() => this.onValueChanged("ja", this.leashChoice));
  }

  chooseDog(value: string): void {
    this.onValueChanged(value, this.leashChoice);
  }

  chooseLeash(value: string): void {
    this.onValueChanged("ja", value);
  }

  onValueChanged(dog: string, leash: string): void {
    this.showDogDetails = dog === "ja";
    this.dogChoice = dog;
    this.leashChoice = leash;
    this.redraw();
    const reported = dog !== "nein" && this.dogName.text !== "" ? this.dogName.text : dog;
    if (reported === "nein") {
      this.dogChoice = "nein";
      this.onChanged("nein", "nein");
    } else {
      this.onChanged(reported, leash);
    }
  }
}

export function HundULeine(props: { onChanged: DogAndLeashCallback; dog: string; leash: string }): ReactNode {
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HundULeineState(props.onChanged, redraw, props));
  useEffect(() => state.setUp(), [state]);
  const yesNo = [
    { value: "ja", label: t.hundYes },
    { value: "nein", label: t.hundNo },
  ];
  return (
    <div>
      <div>{t.hundWithDog}</div>
      <div data-testid="dog-choice">
        <ChoiceList choices={yesNo} selected={state.dogChoice} onChoose={(v) => state.chooseDog(v)} />
      </div>
      {state.showDogDetails && (
        <>
          <HolderInput holder={state.dogName} ariaLabel={t.hundNameHint} hint={t.hundNameHint} />
          <div>{t.hundWithLeash}</div>
          <div data-testid="leash-choice">
            <ChoiceList choices={yesNo} selected={state.leashChoice} onChoose={(v) => state.chooseLeash(v)} />
          </div>
        </>
      )}
    </div>
  );
}
