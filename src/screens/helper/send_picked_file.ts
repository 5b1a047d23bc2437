import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { type PickedFile, readUtf8Strict } from "../../platform/files/files.ts";
import { platform } from "../../platform/index.ts";
import { HttpRequest } from "../../sending/http_request.ts";
import { SnackBarHelper } from "./snack_bar_helper.tsx";

/**
 * The home screen's "Send file", also offered where nothing can be stored: posts the text of a file
 * the user picks, unchanged. The outcome is shown, so a failed send never looks like a success; a
 * cancelled pick shows nothing.
 */
export async function _sendFile(): Promise<void> {
  const t = AppLocalizations.of();
  let picked: PickedFile | null;
  try {
    picked = await platform().files.pickFile();
  } catch {
    // picked, but not readable
    SnackBarHelper.showSnackBarMessage(t.sendingFailed);
    return;
  }
  if (!picked) return;
  const text = readUtf8Strict(picked.bytes);
  if (text === null) {
    SnackBarHelper.showSnackBarMessage(t.sendingFailed);
    return;
  }
  const status = await HttpRequest.httpRequest({ saveDataString: text });
  SnackBarHelper.showSnackBarMessage(status === 201 ? t.fileSent : t.sendingFailed);
}
