import type { ReactNode } from "react";
import { AppFrame } from "./app_frame.tsx";
import type { OpenState } from "./platform/sqlite/sqlite.ts";
import { AlreadyOpenScreen } from "./screens/already_open_screen.tsx";
import { SnackBarHost } from "./screens/helper/snack_bar_helper.tsx";
import { StorageUnavailableScreen } from "./screens/storage_unavailable_screen.tsx";

/** What the page shows instead of the app when the database files are not this tab's to use. */
export function NoStorageApp({ state }: { state: Exclude<OpenState, "ok"> }): ReactNode {
  return (
    <AppFrame>
      {state === "in-use-elsewhere" ? <AlreadyOpenScreen /> : <StorageUnavailableScreen />}
      <SnackBarHost />
    </AppFrame>
  );
}
