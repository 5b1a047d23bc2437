import { IonButton, IonProgressBar } from "@ionic/react";
import { type ReactNode, useState } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useScreen } from "../../navigator.tsx";
import { type SendAllResult, sendAllUnsent } from "../../sending/send_all_unsent.ts";

/**
 * "Send all unsent": every unsent main entry of the kind, a few side by side, with its progress, then
 * how many went and how many still wait. Disabled while it runs; leaving the screen stops it after
 * the records in flight.
 */
export function SendAllUnsentBar(props: { recordKind: DatabasesEnum; onFinished: () => void }): ReactNode {
  const t = AppLocalizations.of();
  const screen = useScreen();
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [result, setResult] = useState<SendAllResult | null>(null);

  const run = async () => {
    setResult(null);
    setProgress({ done: 0, total: 0 });
    try {
      const { sent, failed, left } = await sendAllUnsent(props.recordKind, {
        onProgress: (done, total) => setProgress({ done, total }),
        shouldStop: () => !screen.isShown(),
      });
      setResult({ sent, failed, left });
    } finally {
      setProgress(null);
      props.onFinished();
    }
  };

  return (
    <div style={{ padding: "0 16px 8px" }}>
      <IonButton disabled={progress !== null} onClick={() => void run()}>
        {t.sendAllUnsent}
      </IonButton>
      {progress && (
        <div data-testid="send-all-progress">
          <IonProgressBar value={progress.total === 0 ? 0 : progress.done / progress.total} />
          {progress.done} / {progress.total}
        </div>
      )}
      {result && (
        <div role="status">
          <div>{t.sendAllResult(result.sent, result.failed)}</div>
          {result.left > 0 && <div>{t.waitingToBeSent(result.left)}</div>}
        </div>
      )}
    </div>
  );
}
