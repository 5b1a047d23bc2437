import type { ReactNode } from "react";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { ChoiceList, ChoiceState, useChoiceState } from "../../sharedWidgets/choice_list.tsx";

export class _StatusState extends ChoiceState {}

/** Whether the camera trap is in use: stores "aktiv" or "inaktiv". */
export function Status(props: { initialValue: string; onChanged: (value: string) => void }): ReactNode {
  const t = AppLocalizations.of();
  const state = useChoiceState((...args) => new _StatusState(...args), props.initialValue, props.onChanged);
  const choices = [
    { value: "aktiv", label: t.statusActive },
    { value: "inaktiv", label: t.statusInactive },
  ];
  return <ChoiceList choices={choices} selected={state.selected} onChoose={(v) => state.choose(v)} />;
}
