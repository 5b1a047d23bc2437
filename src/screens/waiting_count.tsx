import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { onRecordsChanged } from "../methods/record_changes.ts";
import { useNavigator } from "../navigator.tsx";

// The database helpers load once home is drawn, not with it: the count comes when the database answers.
const countWaitingRecords = () =>
  import("../sending/send_all_unsent.ts").then((m) => m.countWaitingRecords());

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
    let latest = 0;
    const recount = () => {
      // Home lies at the bottom of every stack it is in; coming back to it counts again.
      if (navigator.entries.length > 1) return;
      const mine = ++latest;
      countWaitingRecords().then(
        (n) => {
          if (mine === latest) setCount(n);
        },
        () => undefined,
      );
    };
    recount();
    const offRecords = onRecordsChanged(recount);
    const offStack = navigator.subscribe(recount);
    return () => {
      latest = -1;
      offRecords();
      offStack();
    };
  }, [navigator]);
  if (count === 0) return null;
  return (
    <div role="status" data-testid="waiting-count" style={{ textAlign: "center", margin: "8px 0" }}>
      {t.waitingToBeSent(count)}
    </div>
  );
}
