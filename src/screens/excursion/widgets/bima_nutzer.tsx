import type { ReactNode } from "react";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { ChoiceList, ChoiceState, useChoiceState } from "../../sharedWidgets/choice_list.tsx";

export const BIMA_USERS = [
  "Bundeswehr",
  "Gaststreitkraefte",
  "NNE-Bund",
  "Geschaeftsliegenschaft/AGV",
  "kein",
] as const;

/** The marked property user: the value handed in (the stored one), none while it is empty. */
export class _StatusState extends ChoiceState {}

export function BimaNutzer(props: { onChanged: (value: string) => void; initialValue: string }): ReactNode {
  const t = AppLocalizations.of();
  const state = useChoiceState((...args) => new _StatusState(...args), props.initialValue, props.onChanged);
  const labels = [
    t.bimaNutzerBundeswehr,
    t.bimaNutzerGaststreitkraefte,
    t.bimaNutzerNneBund,
    t.bimaNutzerGeschaeftsliegenschaft,
    t.bimaNutzerNone,
  ];
  return (
    <div data-testid="bima-nutzer">
      <ChoiceList
        choices={BIMA_USERS.map((value, i) => ({ value, label: labels[i] }))}
        selected={state.selected}
        onChoose={(v) => state.choose(v)}
      />
    </div>
  );
}
