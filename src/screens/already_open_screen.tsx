import type { ReactNode } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { PlainScreen } from "./sharedWidgets/plain_screen.tsx";

/**
 * Shown instead of the app when another tab holds the database files: the files admit one tab at
 * a time, and this tab must not touch them.
 */
export function AlreadyOpenScreen(): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <PlainScreen title={texts.appTitle}>
      <p role="alert" style={{ fontSize: "1.25rem" }}>
        {texts.alreadyOpenInOtherTab}
      </p>
    </PlainScreen>
  );
}
