import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { caretDown, checkmark } from "ionicons/icons";
import { type ReactNode, useId, useState } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";

export interface MenuEntry {
  label: string;
  value: string;
}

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
  const [open, setOpen] = useState<Event | null>(null);
  const id = useId();
  return (
    <>
      <IonButton
        fill="clear"
        className="trevan-icon-button"
        aria-label={props.label}
        data-menu-button={id}
        onClick={(e) => {
          if (props.entries.length > 0) setOpen(e.nativeEvent);
        }}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={caretDown} />
      </IonButton>
      <IonPopover
        // Ionic marks its popover modal; as a dialog it may be.
        role="dialog"
        isOpen={open !== null}
        event={open ?? undefined}
        aria-label={props.label}
        onDidDismiss={() => setOpen(null)}
        // Ionic fits the menu on the screen from its height as it opens: entries drawn only then may
        // not have their full height yet, and a long menu then runs off the bottom of the screen.
        keepContentsMounted
      >
        <IonList lines="none">
          {props.entries.map((entry, i) => (
            <IonItem
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; their position is their identity
              key={i}
              button
              detail={false}
              style={props.itemHeight ? { "--min-height": `${props.itemHeight}px` } : undefined}
              onClick={() => {
                setOpen(null);
                props.onSelected(entry.value);
              }}
            >
              <IonLabel>{entry.label}</IonLabel>
              {entry.value === props.markedValue && (
                <IonIcon slot="end" icon={checkmark} aria-label={AppLocalizations.of().menuEntryChosen} />
              )}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
