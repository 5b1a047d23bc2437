import { componentOnReady } from "@ionic/core/components";
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";

/** A menu entry; a text alone is its own label. */
export type MenuEntry = string | { label: string; value: string };

const entryLabel = (entry: MenuEntry) => (typeof entry === "string" ? entry : entry.label);
const entryValue = (entry: MenuEntry) => (typeof entry === "string" ? entry : entry.value);

export interface MenuPopoverProps {
  /** The tap that asks for the menu, from then until the menu has closed; null while it is closed. */
  asked: Event | null;
  entries: readonly MenuEntry[];
  /** The entry with this value is marked. */
  markedValue?: string;
  onSelected: (value: string) => void;
  onClosed: () => void;
  label: string;
  itemHeight?: number;
}

/**
 * The drop-down menu of a menu button, opened at the tap that asked for it. Its entries are drawn only
 * while it is asked for: a field with thousands of earlier values would otherwise build them all with
 * its form.
 */
export function MenuPopover(props: MenuPopoverProps): ReactNode {
  const { asked } = props;
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLIonListElement>(null);
  // Ionic fits the menu on the screen from its height as it opens, so it opens once every entry is
  // drawn at its full height.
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
    <IonPopover
      // Ionic marks its popover modal; as a dialog it may be.
      role="dialog"
      isOpen={open}
      event={asked ?? undefined}
      aria-label={props.label}
      onDidDismiss={() => {
        setOpen(false);
        props.onClosed();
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
                props.onSelected(entryValue(entry));
              }}
            >
              <IonLabel>{entryLabel(entry)}</IonLabel>
              {entryValue(entry) === props.markedValue && (
                <IonIcon slot="end" icon={checkmark} aria-label={AppLocalizations.of().menuEntryChosen} />
              )}
            </IonItem>
          ))}
      </IonList>
    </IonPopover>
  );
}
