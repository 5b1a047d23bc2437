import { IonInput } from "@ionic/react";
import type { ReactNode } from "react";
import type { TextHolder } from "../../sharedMethods/text_holder.ts";
import { useText } from "../../sharedWidgets/use_text.ts";

/**
 * A one-line input on one text holder, without a label of its own. `numeric` brings up the number
 * keyboard but still takes any text, so what is typed is stored as typed.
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
      value={text}
      aria-label={props.ariaLabel}
      placeholder={props.hint}
      inputmode={props.numeric ? "decimal" : "text"}
      onIonInput={(e) => {
        props.holder.text = e.detail.value ?? "";
      }}
    />
  );
}
