import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { offerTemplatesAfterReload } from "../helper/fault_recovery.ts";
import { NoticeScreen } from "./notice_screen.tsx";

/** What a screen that could not be drawn shows instead: a short message and "Reload". */
export function FaultScreen({ templatesOf }: { templatesOf: DatabasesEnum | undefined }): ReactNode {
  const t = AppLocalizations.of();
  const reload = () => {
    if (templatesOf !== undefined) offerTemplatesAfterReload(templatesOf);
    location.reload();
  };
  return (
    <NoticeScreen title={t.faultTitle}>
      <p role="alert" style={{ margin: "0 0 16px", fontSize: "1.125rem" }}>
        {t.faultMessage}
      </p>
      <IonButton onClick={reload} style={{ margin: 0, minHeight: "48px" }}>
        {t.updateReload}
      </IonButton>
    </NoticeScreen>
  );
}
