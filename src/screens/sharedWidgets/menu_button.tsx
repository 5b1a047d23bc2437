import { IonButton, IonIcon } from "@ionic/react";
import { caretDown } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { type MenuEntry, MenuPopover } from "./menu_popover.tsx";

/**
 * A button with a drop-down arrow that opens a menu of entries. The entry whose value equals
 * `markedValue` is marked; choosing one hands its value to `onSelected`. With no entries the button
 * opens nothing.
 */
export function MenuButton(props: {
  entries: readonly MenuEntry[];
  markedValue?: string;
  onSelected: (value: string) => void;
  label: string;
  itemHeight?: number;
}): ReactNode {
  const [asked, setAsked] = useState<Event | null>(null);
  // The popover is made with the first tap: a form draws a menu button beside most of its fields.
  const [wanted, setWanted] = useState(false);
  return (
    <>
      <IonButton
        fill="clear"
        className="trevan-icon-button"
        aria-label={props.label}
        onClick={(e) => {
          if (props.entries.length === 0 || asked) return;
          setWanted(true);
          setAsked(e.nativeEvent);
        }}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={caretDown} />
      </IonButton>
      {wanted && <MenuPopover {...props} asked={asked} onClosed={() => setAsked(null)} />}
    </>
  );
}
