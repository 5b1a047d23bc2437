import { IonInput } from "@ionic/react";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useScreenOpened } from "../../navigator.tsx";
import { keyboardAttributes, typedText } from "./field_keyboard.ts";
import { MenuButton } from "./menu_button.tsx";
import { useText } from "./use_text.ts";
import { _VarTextFieldState, underlineFor, type VarTextFieldProps } from "./var_text_field_state.ts";

/**
 * A one-line text input across the full width, bound to a field-map text, with the menu of the
 * column's earlier values as a trailing button inside the field. The hint is the field's floating
 * label: it stands in the empty field and moves up once typed into.
 */
export function VarTextField(props: VarTextFieldProps): ReactNode {
  // A field set up anew (a rebuilt step) reads its values anew; a prop change alone does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state lives as long as the field
  const state = useMemo(() => new _VarTextFieldState(props), []);
  const [earlierValues, setEarlierValues] = useState<readonly string[]>([]);
  useLayoutEffect(() => state.initState(), [state]);
  // A form drawn ahead reads them when drawn and again as it opens, which the file answers from what it read
  // unless records were written since.
  const opened = useScreenOpened();
  // biome-ignore lint/correctness/useExhaustiveDependencies: opening the screen asks again
  useEffect(() => {
    state.readEarlierValues(setEarlierValues);
  }, [state, opened]);
  const text = useText(props.textHolder);
  const underline = underlineFor(props.isRequired ?? false, text, props.showMissing);
  const keys = keyboardAttributes(props.keyboard);
  return (
    <div data-field={props.columnName} className="trevan-menu-field-box">
      <IonInput
        // Ionic's invalid state also tells screen readers that the value is missing.
        className={`trevan-field trevan-menu-field${underline === "red" ? " ion-invalid ion-touched" : ""}`}
        fill="solid"
        label={props.hint}
        labelPlacement="floating"
        data-underline={underline}
        value={text}
        inputmode={keys.inputmode}
        autocapitalize={keys.autocapitalize}
        onIonInput={(e) => {
          props.textHolder.text = typedText(props.keyboard, e.detail.value ?? "");
        }}
        onIonBlur={() => props.onLeft?.()}
      />
      {/* Laid over the field's end rather than in its slot: Ionic moves slotted nodes as the field
          redraws on focus, and a tap whose target moves between press and release is lost. */}
      <div className="trevan-menu-field-button">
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
