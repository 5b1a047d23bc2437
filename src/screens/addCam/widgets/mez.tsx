import type { ReactNode } from "react";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { ChoiceList, ChoiceState, useChoiceState } from "../../sharedWidgets/choice_list.tsx";

export class _MEZState extends ChoiceState {}

/** The camera's clock setting: stores "Sommerzeit" or "Winterzeit". */
export function MEZ(props: { initialValue: string; onChanged: (value: string) => void }): ReactNode {
  const t = AppLocalizations.of();
  const state = useChoiceState((...args) => new _MEZState(...args), props.initialValue, props.onChanged);
  const choices = [
    { value: "Sommerzeit", label: t.mezSummertime },
    { value: "Winterzeit", label: t.mezWintertime },
  ];
  return <ChoiceList choices={choices} selected={state.selected} onChoose={(v) => state.choose(v)} />;
}
