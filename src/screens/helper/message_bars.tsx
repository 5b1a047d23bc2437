import { useIonToast } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import { attachMessageBars } from "./snack_bar_helper.tsx";

/** How long a message bar stays, as the standard short message bar of a phone. */
const SHOWN_MS = 4000;

/**
 * Shows the message bars once the first is asked for. Ionic makes, shows and removes each bar's
 * element itself: a bar drawn by React would be an element Ionic takes out of the page when it
 * closes, and React removing it again afterwards breaks the whole tree.
 */
export function MessageBars(): ReactNode {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    let queue = Promise.resolve();
    return attachMessageBars((text) => {
      // One bar at a time: a new message takes the place of the one on screen.
      queue = queue.then(async () => {
        await dismiss();
        await present({ message: text, duration: SHOWN_MS, position: "bottom" });
      });
    });
  }, [present, dismiss]);
  return null;
}
