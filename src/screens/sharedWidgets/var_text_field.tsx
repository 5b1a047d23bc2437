import { IonInput } from "@ionic/react";
import { type ReactNode, useLayoutEffect, useMemo, useState } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { MenuButton } from "./menu_button.tsx";
import { useText } from "./use_text.ts";
import { _VarTextFieldState, underlineFor, type VarTextFieldProps } from "./var_text_field_state.ts";

/**
 * A one-line text input bound to a field-map text, with a menu of the column's earlier values.
 * The parts share the width 5 : 1 : 1: input, gap, menu button (never narrower than a finger).
 * The hint is the field's floating label: it stands in the empty field and moves up once typed into.
 */
export function VarTextField(props: VarTextFieldProps): ReactNode {
  // A field set up anew (a rebuilt step) reads its values anew; a prop change alone does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state lives as long as the field
  const state = useMemo(() => new _VarTextFieldState(props), []);
  const [earlierValues, setEarlierValues] = useState<readonly string[]>([]);
  useLayoutEffect(() => state.initState(setEarlierValues), [state]);
  const text = useText(props.textHolder);
  const underline = underlineFor(props.isRequired ?? false, text);
  return (
    <div style={{ display: "flex", alignItems: "flex-end" }}>
      <div style={{ flex: "5 1 0", minWidth: 0 }}>
        <IonInput
          className="trevan-field"
          fill="solid"
          label={props.hint}
          labelPlacement="floating"
          data-underline={underline}
          value={text}
          inputmode="text"
          onIonInput={(e) => {
            props.textHolder.text = e.detail.value ?? "";
          }}
        />
      </div>
      <div style={{ flex: "1 1 0" }} />
      <div
        style={{ flex: "1 0 48px", display: "flex", justifyContent: "flex-start", alignItems: "flex-end" }}
      >
        <MenuButton
          entries={earlierValues}
          onSelected={(value) => state.choose(value)}
          label={AppLocalizations.of().earlierValuesMenu}
          itemHeight={48}
        />
      </div>
    </div>
  );
}
