import type { ReactNode } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { offerTemplatesAfterReload } from "../helper/fault_recovery.ts";
import { PlainScreen } from "./plain_screen.tsx";

/**
 * What a screen that could not be drawn shows instead: a short message and "Reload". It is a plain
 * screen, as it must show even when the failure was that no further code could be loaded.
 */
export function FaultScreen({ templatesOf }: { templatesOf: DatabasesEnum | undefined }): ReactNode {
  const t = AppLocalizations.of();
  const reload = () => {
    if (templatesOf !== undefined) offerTemplatesAfterReload(templatesOf);
    location.reload();
  };
  return (
    <PlainScreen title={t.faultTitle}>
      <p role="alert" style={{ margin: "0 0 16px", fontSize: "1.125rem" }}>
        {t.faultMessage}
      </p>
      <button type="button" className="trevan-button" onClick={reload}>
        {t.updateReload}
      </button>
    </PlainScreen>
  );
}
