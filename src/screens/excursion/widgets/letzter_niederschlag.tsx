import { IonSelect, IonSelectOption } from "@ionic/react";
import { type ReactNode, useReducer, useState } from "react";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";

export const PRECIPITATION_VALUES = [
  "aktuell",
  "selberMorgen",
  "nacht",
  "vortag",
  "vor23Tagen",
  "vor46Tagen",
  "vor1Woche",
] as const;

/** When the last precipitation fell, kept in `RegenVor`; the drop-down starts on the stored value. */
export class LetzterNiederschlagState {
  selectedPrecipitation: string | null;

  constructor(
    private readonly field: TextHolder,
    private readonly redraw: () => void,
  ) {
    this.selectedPrecipitation = (PRECIPITATION_VALUES as readonly string[]).includes(field.text)
      ? field.text
      : null;
  }

  choose(value: string): void {
    this.selectedPrecipitation = value;
    this.field.text = value;
    this.redraw();
  }
}

export function LetzterNiederschlag({ field }: { field: TextHolder }): ReactNode {
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new LetzterNiederschlagState(field, redraw));
  const labels = [
    t.niederschlagCurrently,
    t.niederschlagSameMorning,
    t.niederschlagLastNight,
    t.niederschlagDayBefore,
    t.niederschlag2To3Days,
    t.niederschlag4To6Days,
    t.niederschlagOneWeek,
  ];
  return (
    <IonSelect
      className="trevan-field"
      fill="solid"
      label={t.niederschlagHint}
      labelPlacement="floating"
      interface="popover"
      value={state.selectedPrecipitation}
      onIonChange={(e) => {
        if (typeof e.detail.value === "string") state.choose(e.detail.value);
      }}
    >
      {PRECIPITATION_VALUES.map((value, i) => (
        <IonSelectOption key={value} value={value}>
          {labels[i]}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
