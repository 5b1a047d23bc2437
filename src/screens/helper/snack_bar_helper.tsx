import { type ReactNode, useEffect, useState } from "react";
import { afterIonic } from "../../ionic_ready.ts";
import { useLoadedOnUse } from "./load_on_use.ts";

// A message asked for before the bars are up waits here until they are.
let waiting: string | null = null;
let show: ((text: string) => void) | null = null;
let asked: (() => void) | null = null;

export class SnackBarHelper {
  /** A short text at the bottom of the screen, for the standard time, without an action. */
  static showSnackBarMessage(text: string): void {
    if (show) show(text);
    else {
      waiting = text;
      asked?.();
    }
  }
}

/** Where the loaded message bars take the messages from; returns how to let go of them. */
export function attachMessageBars(showNow: (text: string) => void): () => void {
  show = showNow;
  if (waiting !== null) showNow(waiting);
  waiting = null;
  return () => {
    if (show === showNow) show = null;
  };
}

const loadMessageBars = afterIonic(() => import("./message_bars.tsx").then((m) => m.MessageBars));

/** Shows the message bars; MyApp holds it above every screen. Their code loads with the first message. */
export function SnackBarHost(): ReactNode {
  const [requests, setRequests] = useState(0);
  useEffect(() => {
    const ask = () => setRequests((n) => n + 1);
    asked = ask;
    if (waiting !== null) ask();
    return () => {
      if (asked === ask) asked = null;
    };
  }, []);
  const MessageBars = useLoadedOnUse(loadMessageBars, requests);
  return MessageBars ? <MessageBars /> : null;
}
