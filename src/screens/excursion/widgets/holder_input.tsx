import { IonInput } from "@ionic/react";
import type { ReactNode } from "react";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { useText } from "../../sharedWidgets/use_text.ts";

/**
 * A one-line filled input on one text holder. Its name is `ariaLabel`; a `hint` is shown as its
 * floating label. `numeric` brings up the number keyboard but still takes any text, so what is typed
 * is stored as typed.
 */
export function HolderInput(props: {
  holder: TextHolder;
  ariaLabel: string;
  numeric?: boolean;
  hint?: string;
}): ReactNode {
  const text = useText(props.holder);
  return (
    <IonInput
      className={props.numeric ? "trevan-field trevan-number" : "trevan-field"}
      fill="solid"
      label={props.hint}
      labelPlacement={props.hint === undefined ? undefined : "floating"}
      value={text}
      aria-label={props.ariaLabel}
      inputmode={props.numeric ? "decimal" : "text"}
      onIonInput={(e) => {
        props.holder.text = e.detail.value ?? "";
      }}
    />
  );
}
