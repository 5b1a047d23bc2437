import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { _sendFile } from "../home.tsx";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { NoticeScreen } from "./sharedWidgets/notice_screen.tsx";

/**
 * Shown instead of the app when the browser gives it no file storage: nothing could be stored, so no
 * form is offered. Sending a file needs no storage and stays.
 */
export function StorageUnavailableScreen(): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <NoticeScreen title={texts.appTitle}>
      <div role="alert">
        <h2 style={{ marginTop: 0 }}>{texts.storageUnavailableTitle}</h2>
        <p style={{ fontSize: "1.1rem", lineHeight: 1.5 }}>{texts.storageUnavailableText}</p>
      </div>
      <IonButton
        expand="block"
        style={{ height: "48px", marginTop: "24px" }}
        onClick={() => void _sendFile()}
      >
        {texts.homeSendFile}
      </IonButton>
    </NoticeScreen>
  );
}
