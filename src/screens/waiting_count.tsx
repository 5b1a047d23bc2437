import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { onRecordsChanged } from "../methods/record_changes.ts";
import { useNavigator } from "../navigator.tsx";
import { countWaitingRecords } from "../sending/send_all_unsent.ts";

/**
 * "3 waiting to be sent" on the home screen, nothing when none wait. Counted again whenever a record
 * is stored or sent, and whenever the screen stack changes (back from a list that sent or deleted).
 */
export function WaitingCount(): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  useEffect(() => {
    // One count at a time: changes while it runs are taken in by one more count after it.
    let counting = false;
    let again = false;
    let gone = false;
    const recount = () => {
      if (counting) {
        again = true;
        return;
      }
      counting = true;
      again = false;
      countWaitingRecords()
        .then(
          (n) => {
            if (!gone && !again) setCount(n);
          },
          () => undefined,
        )
        .finally(() => {
          counting = false;
          if (again && !gone) recount();
        });
    };
    recount();
    // Ticks come by the dozen while a run of sends goes out: each is taken off the number shown,
    // which a count then running would not include, so that one is followed by another.
    const offRecords = onRecordsChanged((change, records) => {
      if (change === "sent" && !counting) setCount((shown) => Math.max(0, shown - records));
      else recount();
    });
    const offStack = navigator.subscribe(recount);
    return () => {
      gone = true;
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
