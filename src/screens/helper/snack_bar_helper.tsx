import { useIonToast } from "@ionic/react";
import { type ReactNode, useEffect } from "react";

/** How long a message bar stays, as the standard short message bar of a phone. */
const SHOWN_MS = 4000;

// A message asked for before the host is up waits here until it is.
let waiting: string | null = null;
let show: ((text: string) => void) | null = null;

export class SnackBarHelper {
  /** A short text at the bottom of the screen, for the standard time, without an action. */
  static showSnackBarMessage(text: string): void {
    if (show) show(text);
    else waiting = text;
  }
}

/**
 * Shows the message bars; MyApp holds it above every screen. Ionic makes, shows and removes each
 * bar's element itself: a bar drawn by React would be an element Ionic takes out of the page when
 * it closes, and React removing it again afterwards breaks the whole tree.
 */
export function SnackBarHost(): ReactNode {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    let queue = Promise.resolve();
    const showNow = (text: string) => {
      // One bar at a time: a new message takes the place of the one on screen.
      queue = queue.then(async () => {
        await dismiss();
        await present({ message: text, duration: SHOWN_MS, position: "bottom" });
      });
    };
    show = showNow;
    if (waiting !== null) showNow(waiting);
    waiting = null;
    return () => {
      if (show === showNow) show = null;
    };
  }, [present, dismiss]);
  return null;
}
