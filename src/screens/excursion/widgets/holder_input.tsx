import { IonInput } from "@ionic/react";
import type { ReactNode } from "react";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { type FieldKeyboard, keyboardAttributes, typedText } from "../../sharedWidgets/field_keyboard.ts";
import { useText } from "../../sharedWidgets/use_text.ts";

/**
 * A one-line filled input on one text holder. Its name is `ariaLabel`; a `hint` is shown as its
 * floating label. `keyboard` brings up the keys of the value but any text is taken, so what is typed
 * is stored as typed. `errorText` says beside the field what is wrong with its text.
 */
export function HolderInput(props: {
  holder: TextHolder;
  ariaLabel: string;
  keyboard?: FieldKeyboard;
  hint?: string;
  errorText?: string;
}): ReactNode {
  const text = useText(props.holder);
  const keys = keyboardAttributes(props.keyboard);
  const numeric = props.keyboard === "count" || props.keyboard === "decimal";
  const classes = [
    "trevan-field",
    numeric ? "trevan-number" : "",
    props.errorText ? "ion-invalid ion-touched" : "",
  ];
  return (
    <IonInput
      className={classes.filter(Boolean).join(" ")}
      fill="solid"
      label={props.hint}
      labelPlacement={props.hint === undefined ? undefined : "floating"}
      value={text}
      aria-label={props.ariaLabel}
      inputmode={keys.inputmode}
      autocapitalize={keys.autocapitalize}
      errorText={props.errorText}
      onIonInput={(e) => {
        props.holder.text = typedText(props.keyboard, e.detail.value ?? "");
      }}
    />
  );
}
