import { IonToast } from "@ionic/react";
import { type ReactNode, useSyncExternalStore } from "react";

interface Message {
  id: number;
  text: string;
}

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Message | null): void {
  current = next;
  for (const l of listeners) l();
}

export class SnackBarHelper {
  /** A short text at the bottom of the screen, for the standard time, without an action. */
  static showSnackBarMessage(text: string): void {
    publish({ id: nextId++, text });
  }
}

/** The one place message bars are drawn; MyApp holds it above every screen. */
export function SnackBarHost(): ReactNode {
  const message = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  return (
    <IonToast
      key={message?.id}
      isOpen={message !== null}
      message={message?.text}
      duration={4000}
      position="bottom"
      onDidDismiss={() => {
        if (current?.id === message?.id) publish(null);
      }}
    />
  );
}
