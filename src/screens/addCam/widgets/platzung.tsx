import type { ReactNode } from "react";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { ChoiceList, ChoiceState, useChoiceState } from "../../sharedWidgets/choice_list.tsx";

export class _PlatzungState extends ChoiceState {}

/** Where the camera is placed; "" means nothing chosen yet. */
export function Platzung(props: { initialValue: string; onChanged: (value: string) => void }): ReactNode {
  const t = AppLocalizations.of();
  const state = useChoiceState((...args) => new _PlatzungState(...args), props.initialValue, props.onChanged);
  const choices = [
    { value: "Kirrung", label: t.platzungKirrung },
    { value: "Wasserstelle", label: t.platzungWaterPoint },
    { value: "Wald", label: t.platzungForest },
    { value: "Wildwechsel", label: t.platzungWildChange },
    { value: "Weg/Straße", label: t.platzungPathRoad },
    { value: "Hof/Garten", label: t.platzungYardGarden },
    { value: "Wiese/Feld/Offenfläche", label: t.platzungMeadow },
  ];
  return <ChoiceList choices={choices} selected={state.selected} onChoose={(v) => state.choose(v)} />;
}
