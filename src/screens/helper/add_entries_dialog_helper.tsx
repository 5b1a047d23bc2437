import { IonButton, IonModal, IonSpinner } from "@ionic/react";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useReducer, useRef } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import type { RecordTextRow } from "../../forms/field_map.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { UploadFailure } from "../../sending/http_request.ts";
import { isAutoSendOn } from "../../services/auto_send.ts";
import type { LeaveAnswer, MissingField, StoredAs } from "../sharedWidgets/form_steps_state.ts";
import { type DialogOwner, openDialog } from "./dialog_host.tsx";
import { SaveOptionsFlow, type SaveOutcome } from "./save_options_flow.ts";
import { SnackBarHelper } from "./snack_bar_helper.tsx";

/**
 * The save-options dialog, its success dialog and its server-error dialog. Each show* call opens the
 * dialog in the `DialogHost` and resolves when it has closed, by its own buttons, a tap outside
 * (where allowed), or because its screen left the stack.
 */
export class AddEntriesDialogHelper {
  /**
   * The form's last step: the record's row, whether its "ID" names a template, its kind, and the
   * values it still needs (then only the template option and cancel are offered, and each value's
   * name leads to its field). Resolves, once closed, with what the record then is: an option may have
   * made it a main entry.
   */
  static showSaveOptionsDialog(
    owner: DialogOwner,
    row: RecordTextRow,
    isTemplate: boolean,
    recordKind: DatabasesEnum,
    missing: readonly MissingField[] = [],
  ): Promise<StoredAs> {
    const flow = new SaveOptionsFlow(row, isTemplate, recordKind, missing);
    let showField: string | undefined;
    return openDialog(owner, (close) => (
      <SaveOptionsDialog
        owner={owner}
        flow={flow}
        close={close}
        onShowField={(key) => {
          showField = key;
        }}
      />
    )).then(async () => ({ ...(await flow.storedAs()), showField }));
  }

  static showSuccessDialog(owner: DialogOwner): Promise<void> {
    return openDialog(owner, (close) => <SuccessDialog owner={owner} close={close} />);
  }

  /** Over the save-options dialog, sharing its flow: the record is stored already, unsent. */
  static async showServerErrorDialog(owner: DialogOwner, flow: SaveOptionsFlow): Promise<void> {
    const autoSend = await isAutoSendOn().catch(() => false);
    return openDialog(owner, (close) => (
      <ServerErrorDialog owner={owner} flow={flow} autoSend={autoSend} close={close} />
    ));
  }

  /**
   * Asked before a form with changes not stored yet is left. A tap outside, back, or "Keep editing"
   * keep the form; `offersTemplate` false leaves out "Save as template".
   */
  static showLeaveQuestion(owner: DialogOwner, offersTemplate: boolean): Promise<LeaveAnswer> {
    let answer: LeaveAnswer = "keep";
    return openDialog(owner, (close) => (
      <LeaveQuestion
        offersTemplate={offersTemplate}
        answer={(given) => {
          answer = given;
          close();
        }}
      />
    )).then(() => answer);
  }
}

/** Acts on what an option ended with, unless the form has left the screen meanwhile. */
function follow(owner: DialogOwner, flow: SaveOptionsFlow, outcome: SaveOutcome): void {
  if (outcome === "failed") {
    SnackBarHelper.showSnackBarMessage(AppLocalizations.of().saveOptionsError);
    return;
  }
  if (outcome === "fileSaved" && flow.savedFileName !== null) {
    SnackBarHelper.showSnackBarMessage(AppLocalizations.of().savedAsFile(flow.savedFileName));
    return;
  }
  if (!owner.screen.isShown()) return;
  if (outcome === "home") owner.navigator.returnHome();
  else if (outcome === "success") void AddEntriesDialogHelper.showSuccessDialog(owner);
  else if (outcome === "serverError") void AddEntriesDialogHelper.showServerErrorDialog(owner, flow);
}

function useFlow(flow: SaveOptionsFlow): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => flow.subscribe(redraw), [flow]);
}

function SaveOptionsDialog(props: {
  owner: DialogOwner;
  flow: SaveOptionsFlow;
  close: () => void;
  /** A missing value's name was chosen: the dialog closes, and then the form shows its field. */
  onShowField: (key: string) => void;
}): ReactNode {
  const { owner, flow } = props;
  useFlow(flow);
  const modal = useRef<HTMLIonModalElement>(null);
  const t = AppLocalizations.of();
  const loading = flow.running === "template" || flow.running === "send";
  const take = (option: () => Promise<SaveOutcome>) => () => {
    void option().then((outcome) => follow(owner, flow, outcome));
  };
  const buttons: DialogButton[] = [];
  if (flow.offersTemplate)
    buttons.push({ text: t.saveOptionsTemplate, onClick: take(() => flow.saveAsTemplate()) });
  if (flow.offersMainEntry) {
    buttons.push(
      { text: t.saveOptionsSend, onClick: take(() => flow.send()) },
      { text: t.saveOptionsFile, onClick: take(() => flow.saveAsFile()) },
      { text: t.saveOptionsJustSave, onClick: take(() => flow.justSave()) },
    );
  }
  buttons.push({ text: t.saveOptionsCancel, onClick: props.close, isCancel: true });
  return (
    <Dialog
      name="save-options"
      title={loading ? t.saveOptionsLoading : t.saveOptionsTitle}
      loading={loading}
      buttons={buttons}
      backdropDismiss={false}
      onDismissed={props.close}
      modalRef={modal}
    >
      {!flow.offersMainEntry && (
        <MissingFields
          missing={flow.missingRequired}
          onShow={(key) => {
            props.onShowField(key);
            // Closed the way the dialog closes itself, so the focus it hands back comes before the field's.
            void modal.current?.dismiss();
          }}
        />
      )}
    </Dialog>
  );
}

/** "Required fields missing:" and each missing value's name, a link to its field. */
function MissingFields(props: {
  missing: readonly MissingField[];
  onShow: (key: string) => void;
}): ReactNode {
  return (
    <div style={{ margin: "0 0 16px" }} data-testid="missing-fields">
      <p style={{ margin: "0 0 4px" }}>{AppLocalizations.of().requiredFieldsMissing}</p>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: "8px" }}>
        {props.missing.map((field) => (
          <button
            key={field.key}
            type="button"
            className="trevan-link-button"
            onClick={() => props.onShow(field.key)}
          >
            {field.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** What went wrong with the upload, and that the record is safe. */
function uploadExplanation(failure: UploadFailure | null, autoSend: boolean): string {
  const t = AppLocalizations.of();
  const cause =
    failure === null || failure.kind === "noAnswer"
      ? t.uploadNoAnswer
      : failure.kind === "offline"
        ? t.uploadOffline
        : failure.kind === "badAddress"
          ? t.uploadBadAddress
          : t.uploadRefused(failure.status);
  return `${cause} ${autoSend ? t.uploadKeptSentLater : t.uploadKeptSendFromList}`;
}

function LeaveQuestion(props: { offersTemplate: boolean; answer: (answer: LeaveAnswer) => void }): ReactNode {
  const t = AppLocalizations.of();
  const buttons: DialogButton[] = [];
  if (props.offersTemplate)
    buttons.push({ text: t.leaveSaveTemplate, onClick: () => props.answer("template") });
  buttons.push(
    { text: t.leaveDiscard, onClick: () => props.answer("discard") },
    { text: t.leaveKeepEditing, onClick: () => props.answer("keep"), isCancel: true },
  );
  return (
    <Dialog
      name="leave"
      title={t.leaveTitle}
      buttons={buttons}
      backdropDismiss
      onDismissed={() => props.answer("keep")}
    />
  );
}

function SuccessDialog(props: { owner: DialogOwner; close: () => void }): ReactNode {
  const t = AppLocalizations.of();
  return (
    <Dialog
      name="success"
      title={t.successTitle}
      buttons={[{ text: t.successContinue, onClick: () => props.owner.navigator.returnHome() }]}
      backdropDismiss
      onDismissed={props.close}
    />
  );
}

function ServerErrorDialog(props: {
  owner: DialogOwner;
  flow: SaveOptionsFlow;
  autoSend: boolean;
  close: () => void;
}): ReactNode {
  const { owner, flow } = props;
  useFlow(flow);
  const t = AppLocalizations.of();
  const loading = flow.running === "resend";
  const sendAgain = () => {
    void flow.resend().then((outcome) => {
      // The success dialog takes this dialog's place.
      if (outcome === "success") props.close();
      if (outcome !== "serverError") follow(owner, flow, outcome);
    });
  };
  return (
    <Dialog
      name="server-error"
      title={t.serverErrorTitle}
      message={uploadExplanation(flow.uploadFailure, props.autoSend)}
      loading={loading}
      buttons={[
        { text: t.serverErrorSendAgain, onClick: sendAgain },
        { text: t.serverErrorCancel, onClick: props.close, isCancel: true },
      ]}
      // An upload under way is seen to its end here, so its answer has a dialog to land in.
      backdropDismiss={!loading}
      onDismissed={props.close}
    />
  );
}

interface DialogButton {
  text: string;
  onClick: () => void;
  /** The way back: drawn apart from the options, so it is not hit for one of them. */
  isCancel?: boolean;
}

export const dialogStyle = {
  "--width": "min(360px, calc(100% - 32px))",
  "--height": "fit-content",
  "--border-radius": "28px",
} as CSSProperties;

/**
 * A modal dialog: title, optional text and content, and its buttons stacked full width in their
 * order, the way back set apart below them; while loading a spinner instead of buttons.
 */
function Dialog(props: {
  name: string;
  title: string;
  message?: string;
  children?: ReactNode;
  loading?: boolean;
  modalRef?: RefObject<HTMLIonModalElement | null>;
  buttons: readonly DialogButton[];
  backdropDismiss: boolean;
  onDismissed: () => void;
}): ReactNode {
  return (
    <IonModal
      ref={props.modalRef}
      isOpen
      backdropDismiss={props.backdropDismiss}
      // Back closes any of these dialogs, but not while an option is at work in it.
      canDismiss={!props.loading}
      // Dismissed by a tap outside: the overlay has finished with its element before it leaves React.
      onDidDismiss={() => setTimeout(props.onDismissed)}
      style={dialogStyle}
      className="trevan-dialog"
      data-dialog={props.name}
    >
      <div role="alertdialog" aria-label={props.title} style={{ padding: "24px 20px 12px" }}>
        <h2 style={{ margin: "0 0 16px", fontSize: "22px", fontWeight: 500 }}>{props.title}</h2>
        {props.loading ? (
          <div style={{ height: "100px", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            {props.message && <p style={{ margin: "0 0 16px" }}>{props.message}</p>}
            {props.children}
            <div style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
              {props.buttons
                .filter((b) => !b.isCancel)
                .map((b) => (
                  <IonButton key={b.text} expand="block" fill="outline" onClick={b.onClick}>
                    {b.text}
                  </IonButton>
                ))}
            </div>
            {props.buttons
              .filter((b) => b.isCancel)
              .map((b) => (
                <div key={b.text} style={{ borderTop: "1px solid var(--trevan-divider)", marginTop: "16px" }}>
                  <IonButton expand="block" fill="clear" style={{ marginTop: "8px" }} onClick={b.onClick}>
                    {b.text}
                  </IonButton>
                </div>
              ))}
          </>
        )}
      </div>
    </IonModal>
  );
}

export type { DialogOwner } from "./dialog_host.tsx";
