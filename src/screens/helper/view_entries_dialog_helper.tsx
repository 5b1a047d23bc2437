import type { UseIonAlertResult } from "@ionic/react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { DeleteMainEntries } from "../../saving/delete_main_entries.ts";
import { DeleteTemplates } from "../../saving/delete_templates.ts";
import { SnackBarHelper } from "./snack_bar_helper.tsx";

/** Where a dialog opens: the screen's alert presenter (`useIonAlert`). */
export interface DialogPosition {
  alert: UseIonAlertResult;
}

/**
 * A modal "Delete everything?" question. Confirming starts `deleteAll` and closes at once; the promise
 * resolves once the dialog is closed and the deletion it started has settled, so the caller can read
 * what is stored then.
 */
function confirmDeleteAll(position: DialogPosition, deleteAll: () => Promise<void>): Promise<void> {
  const t = AppLocalizations.of();
  const [present] = position.alert;
  return new Promise((resolve) => {
    // The list read afterwards shows what is still stored; the message says why.
    let deletion: Promise<unknown> = Promise.resolve();
    void present({
      header: t.deleteAllTitle,
      message: t.deleteAllContent,
      backdropDismiss: false,
      buttons: [
        {
          text: t.deleteAllConfirm,
          handler: () => {
            deletion = deleteAll().catch(() => SnackBarHelper.showSnackBarMessage(t.saveOptionsError));
          },
        },
        { text: t.deleteAllCancel, role: "cancel" },
      ],
      onDidDismiss: () => {
        void deletion.then(() => resolve());
      },
    });
  });
}

/** The record list's confirmations before deleting every record of a tab. */
export class ViewEntriesDialogHelper {
  /** Deletes every main entry of the kind once confirmed; the templates stay. */
  static deleteAllMainEntries(position: DialogPosition, kind: DatabasesEnum): Promise<void> {
    return confirmDeleteAll(position, () => DeleteMainEntries.deleteAll(kind));
  }

  /** Deletes every template of the kind once confirmed; the main entries stay. */
  static deleteAllTemplates(position: DialogPosition, kind: DatabasesEnum): Promise<void> {
    return confirmDeleteAll(position, () => DeleteTemplates.deleteAll(kind));
  }
}
