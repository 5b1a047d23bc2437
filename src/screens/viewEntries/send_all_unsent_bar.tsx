import { IonButton, IonProgressBar } from "@ionic/react";
import { type ReactNode, useState } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useScreen } from "../../navigator.tsx";
import { formColumns } from "../../records/columns.ts";
import { sendAllUnsent } from "../../sending/send_all_unsent.ts";

/**
 * "Send all unsent": every unsent main entry of the kind in turn, with its progress, then how many
 * went. Disabled while it runs; leaving the screen stops it after the record in flight.
 */
export function SendAllUnsentBar(props: { recordKind: DatabasesEnum; onFinished: () => void }): ReactNode {
  const t = AppLocalizations.of();
  const screen = useScreen();
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [result, setResult] = useState<string | null>(null);

  const run = async () => {
    setResult(null);
    setProgress({ done: 0, total: 0 });
    try {
      const { sent, failed } = await sendAllUnsent(props.recordKind, formColumns(props.recordKind), {
        onProgress: (done, total) => setProgress({ done, total }),
        shouldStop: () => !screen.isShown(),
      });
      setResult(t.sendAllResult(sent, failed));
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
      {result && <div role="status">{result}</div>}
    </div>
  );
}
