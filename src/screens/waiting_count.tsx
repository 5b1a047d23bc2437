import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { useNavigator } from "../navigator.tsx";
import { _WaitingCountState } from "./waiting_count_state.ts";

/**
 * "3 waiting to be sent" on the home screen, nothing when none wait. Counted again whenever a record
 * is stored or sent, and whenever the screen stack changes (back from a list that sent or deleted),
 * while home shows: a form opening over it has the database to itself.
 */
export function WaitingCount(): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  useEffect(() => {
    const state = new _WaitingCountState(setCount, (ms, fire) => {
      const handle = setTimeout(fire, ms);
      return () => clearTimeout(handle);
    });
    // Home lies at the bottom of every stack it is in: coming back to it counts again, while a form
    // opening over it has the database to itself.
    const offStack = navigator.subscribe(() => {
      if (navigator.entries.length === 1) state.recount();
    });
    return () => {
      offStack();
      state.stop();
    };
  }, [navigator]);
  if (count === 0) return null;
  return (
    <div role="status" data-testid="waiting-count" style={{ textAlign: "center", margin: "8px 0" }}>
      {t.waitingToBeSent(count)}
    </div>
  );
}
