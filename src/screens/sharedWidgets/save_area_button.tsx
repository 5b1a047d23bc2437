import "./save_area_button.css";

import { IonButton, IonIcon, IonModal, IonProgressBar } from "@ionic/react";
import { cloudDownloadOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useNavigator, useScreen } from "../../navigator.tsx";
import type { TileSource } from "../../platform/map_tiles/map_tiles.ts";
import { formatBytes } from "../../platform/storage_status/storage_status.ts";
import { dialogStyle } from "../helper/add_entries_dialog_helper.tsx";
import { type DialogOwner, openDialog } from "../helper/dialog_host.tsx";
import { SnackBarHelper } from "../helper/snack_bar_helper.tsx";
import { type MapViewport, SaveAreaState } from "./save_area_state.ts";

/** The map's button that saves the visible area for offline use, with its dialog. */
export function SaveAreaButton(props: { source: TileSource; viewport: () => MapViewport }): ReactNode {
  const t = AppLocalizations.of();
  const owner: DialogOwner = { screen: useScreen(), navigator: useNavigator() };
  const open = () => {
    const state = new SaveAreaState(props.viewport(), props.source);
    void openDialog(owner, (close) => <SaveAreaDialog state={state} close={close} />).then(() =>
      state.stop(),
    );
  };
  return (
    <IonButton
      className="trevan-save-area"
      aria-label={t.saveAreaTitle}
      title={t.saveAreaTitle}
      onClick={open}
      // Over the map, apart from the attribution and the floating buttons at the end.
      style={{
        position: "absolute",
        insetInlineStart: "8px",
        bottom: "16px",
        zIndex: 1000,
        margin: 0,
        width: "48px",
        height: "48px",
      }}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={cloudDownloadOutline} />
    </IonButton>
  );
}

function SaveAreaDialog(props: { state: SaveAreaState; close: () => void }): ReactNode {
  const { state, close } = props;
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(redraw), [state]);
  const closeRef = useRef(close);
  closeRef.current = close;

  const { phase } = state;
  useEffect(() => {
    if (phase.name === "saved") {
      const { tiles, bytes } = phase.area;
      const { saveAreaSaved, localeName } = AppLocalizations.of();
      SnackBarHelper.showSnackBarMessage(
        saveAreaSaved(tiles.toLocaleString(localeName), formatBytes(bytes, localeName)),
      );
    }
    if (phase.name === "saved" || phase.name === "cancelled") closeRef.current();
  }, [phase]);

  const number = (n: number) => n.toLocaleString(t.localeName);
  let body: ReactNode;
  let buttons: { text: string; onClick: () => void }[];
  if (phase.name === "refused") {
    body = <p>{t.saveAreaPublicOsm}</p>;
    buttons = [{ text: t.saveAreaOk, onClick: close }];
  } else if (phase.name === "estimate") {
    body = (
      <>
        <p>{t.saveAreaCount(number(phase.tiles), phase.plan.minZoom, phase.plan.maxZoom)}</p>
        {!state.mayStart && <p>{t.saveAreaTooMany(number(phase.limit))}</p>}
      </>
    );
    buttons = [{ text: t.saveAreaCancel, onClick: close }];
    if (state.mayStart) buttons.push({ text: t.saveAreaStart, onClick: () => void state.start() });
  } else if (phase.name === "failed") {
    body = <p>{phase.reason === "network" ? t.saveAreaNetworkError : t.saveAreaStorageError}</p>;
    buttons = [{ text: t.saveAreaOk, onClick: close }];
  } else {
    const progress = phase.name === "saving" ? phase.progress : { done: 0, total: 1 };
    body = (
      <>
        <IonProgressBar
          className="trevan-save-area-progress"
          value={progress.total === 0 ? 1 : progress.done / progress.total}
        />
        <p aria-live="polite">{t.saveAreaProgress(number(progress.done), number(progress.total))}</p>
      </>
    );
    buttons = [{ text: t.saveAreaCancel, onClick: () => state.stop() }];
  }

  return (
    <IonModal
      isOpen
      backdropDismiss={phase.name !== "saving"}
      onDidDismiss={() => setTimeout(close)}
      style={dialogStyle}
      className="trevan-dialog"
      data-dialog="save-area"
    >
      <div role="alertdialog" aria-label={t.saveAreaTitle} style={{ padding: "24px 24px 8px" }}>
        <h2 style={{ margin: "0 0 16px", fontSize: "24px", fontWeight: 400 }}>{t.saveAreaTitle}</h2>
        {body}
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end" }}>
          {buttons.map((b) => (
            <IonButton key={b.text} fill="clear" onClick={b.onClick}>
              {b.text}
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
