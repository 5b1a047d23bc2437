import type { ReactNode } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { _sendFile } from "./helper/send_picked_file.ts";
import { PlainScreen } from "./sharedWidgets/plain_screen.tsx";

/**
 * Shown instead of the app when the browser gives it no file storage: nothing could be stored, so no
 * form is offered. Sending a file needs no storage and stays.
 */
export function StorageUnavailableScreen(): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <PlainScreen title={texts.appTitle}>
      <div role="alert">
        <h2 style={{ marginTop: 0 }}>{texts.storageUnavailableTitle}</h2>
        <p style={{ fontSize: "1.1rem", lineHeight: 1.5 }}>{texts.storageUnavailableText}</p>
      </div>
      <button
        type="button"
        className="trevan-button"
        style={{ width: "100%", marginTop: "24px" }}
        onClick={() => void _sendFile()}
      >
        {texts.homeSendFile}
      </button>
    </PlainScreen>
  );
}
