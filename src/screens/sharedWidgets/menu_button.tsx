import { componentOnReady } from "@ionic/core/components";
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { caretDown, checkmark } from "ionicons/icons";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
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
  // The tap that asks for the menu; its entries are drawn from then until it has closed.
  const [asked, setAsked] = useState<Event | null>(null);
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLIonListElement>(null);
  const id = useId();
  // Ionic fits the menu on the screen from its height as it opens, so it opens once every entry is
  // drawn at its full height. Entries are drawn only on a tap: a field with thousands of earlier
  // values would otherwise build them all with its form.
  useEffect(() => {
    if (!asked) return;
    let gone = false;
    const items = [...(list.current?.querySelectorAll("ion-item") ?? [])];
    void Promise.all(items.map((item) => new Promise((ready) => componentOnReady(item, ready)))).then(() => {
      if (!gone) setOpen(true);
    });
    return () => {
      gone = true;
    };
  }, [asked]);
  return (
    <>
      <IonButton
        fill="clear"
        className="trevan-icon-button"
        aria-label={props.label}
        data-menu-button={id}
        onClick={(e) => {
          if (props.entries.length > 0 && !asked) setAsked(e.nativeEvent);
        }}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={caretDown} />
      </IonButton>
      <IonPopover
        // Ionic marks its popover modal; as a dialog it may be.
        role="dialog"
        isOpen={open}
        event={asked ?? undefined}
        aria-label={props.label}
        onDidDismiss={() => {
          setOpen(false);
          setAsked(null);
        }}
        keepContentsMounted
      >
        <IonList lines="none" ref={list}>
          {asked !== null &&
            props.entries.map((entry, i) => (
              <IonItem
                // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; their position is their identity
                key={i}
                button
                detail={false}
                style={props.itemHeight ? { "--min-height": `${props.itemHeight}px` } : undefined}
                onClick={() => {
                  setOpen(false);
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
