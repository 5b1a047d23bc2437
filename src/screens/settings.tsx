import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { backUpDatabases } from "../methods/backup.ts";
import { platform } from "../platform/index.ts";
import { formatBytes, type StorageStatus } from "../platform/storage_status/storage_status.ts";
import { AutoSendToggle } from "./auto_send_toggle.tsx";
import { BackButton } from "./back_button.tsx";
import { SnackBarHelper } from "./helper/snack_bar_helper.tsx";
import { SavedMapAreas } from "./saved_map_areas.tsx";

export async function _getSaveDir(): Promise<string> {
  return (await platform().preferences.getString("saveDir")) ?? "";
}

interface ExportedFile {
  name: string;
  text: () => Promise<string>;
}

/** So a field worker knows when to back up: how much is stored, and whether the browser keeps it. */
function StorageLine({ status }: { status: StorageStatus }): ReactNode {
  const t = AppLocalizations.of();
  const kept =
    status.persisted === null ? "" : status.persisted ? t.settingsStorageKept : t.settingsStorageMayBeCleared;
  const size = status.usageBytes === null ? "" : formatBytes(status.usageBytes, t.localeName);
  return (
    <div data-testid="storage-status" style={{ textAlign: "center" }}>
      {t.settingsStorageLabel} {size}
      {size && kept ? " · " : ""}
      {kept}
    </div>
  );
}

/** The folder of the last export, its text files, and the backup of both databases. */
export default function Settings(): ReactNode {
  const t = AppLocalizations.of();
  const [saveDir, setSaveDir] = useState<string | null>(null);
  const [files, setFiles] = useState<ExportedFile[] | null>(null);
  const [shown, setShown] = useState<{ name: string; text: string } | null>(null);

  const [storage, setStorage] = useState<StorageStatus | null>(null);

  useEffect(() => {
    void _getSaveDir().then(setSaveDir);
    void platform().storage.status().then(setStorage);
  }, []);

  const open = async () => {
    // A folder that is gone or no longer readable counts as none held.
    const files = await platform()
      .files.lastExportFolder()
      .then((folder) => folder?.listTxtFiles() ?? null)
      .catch(() => null);
    if (files) return setFiles(files);
    // Without a listing the app can still say where the files went: the folder the user picked, or
    // the browser's downloads where there is no folder picker.
    const folder = await _getSaveDir();
    SnackBarHelper.showSnackBarMessage(
      folder === "" ? t.settingsNothingExported : t.settingsExportsInFolder(folder),
    );
  };

  const backUp = () => backUpDatabases().catch(() => SnackBarHelper.showSnackBarMessage(t.saveOptionsError));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{t.settingsTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px" }}>
          <div style={{ fontSize: "20px" }}>{t.settingsLastSavedLocation}</div>
          {saveDir === null ? <IonSpinner name="circular" /> : <div data-testid="save-dir">{saveDir}</div>}
          <IonButton onClick={() => void open()}>{t.settingsOpen}</IonButton>
          <IonButton fill="outline" onClick={() => void backUp()}>
            {t.settingsBackUp}
          </IonButton>
          {storage && <StorageLine status={storage} />}
          <AutoSendToggle />
          <SavedMapAreas />
        </div>
      </IonContent>
      <IonModal isOpen={files !== null} onDidDismiss={() => setFiles(null)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{saveDir}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setFiles(null)}>{t.settingsClose}</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {files?.map((f) => (
              <IonItem
                key={f.name}
                button
                onClick={() => void f.text().then((text) => setShown({ name: f.name, text }))}
              >
                <IonLabel>{f.name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
      <IonModal isOpen={shown !== null} onDidDismiss={() => setShown(null)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{shown?.name}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setShown(null)}>{t.settingsClose}</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <pre style={{ whiteSpace: "pre-wrap", wordBreak: "break-all" }}>{shown?.text}</pre>
        </IonContent>
      </IonModal>
    </IonPage>
  );
}
