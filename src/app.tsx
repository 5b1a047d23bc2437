import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { AppFrame } from "./app_frame.tsx";
import { Navigator, NavigatorView } from "./navigator.tsx";
import type { OpenState } from "./platform/sqlite/sqlite.ts";
import { keepPlaceFormDrawnAhead, routeTable, templateList } from "./routes.tsx";
import { AlreadyOpenScreen } from "./screens/already_open_screen.tsx";
import { TrackRestoreOffer } from "./screens/excursion/track_restore_offer.tsx";
import { DialogHost } from "./screens/helper/dialog_host.tsx";
import { templatesToOfferAtStart } from "./screens/helper/fault_recovery.ts";
import { SnackBarHost } from "./screens/helper/snack_bar_helper.tsx";
import { FaultBoundary } from "./screens/sharedWidgets/fault_boundary.tsx";
import { StorageUnavailableScreen } from "./screens/storage_unavailable_screen.tsx";
import { UpdateNotice } from "./update_notice.tsx";

let drawn: () => void = () => {};
/** Resolves once the app has drawn (or taken over) its first screen, and may be drawn anew. */
export const whenAppDrawn = new Promise<void>((resolve) => {
  drawn = resolve;
});

/**
 * The root application object: the screen stack and the message bar, in the language chosen at start.
 * Its first drawing reads nothing but the flag, so the build can draw it into the page's HTML and the
 * app take that over as it is.
 */
export function MyApp({ isFirstLaunch }: { isFirstLaunch: boolean }): ReactNode {
  const navigator = useMemo(() => {
    const nav = new Navigator(routeTable);
    nav.setRoot(isFirstLaunch ? "/introScreen" : "/home");
    return nav;
  }, [isFirstLaunch]);
  // The app was reloaded after a form could not be drawn: what it had stored is offered again.
  const offered = useRef(false);
  useEffect(drawn, []);
  useEffect(() => keepPlaceFormDrawnAhead(navigator), [navigator]);
  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    const kind = templatesToOfferAtStart();
    if (kind !== null && !isFirstLaunch) void navigator.push(templateList(kind));
  }, [navigator, isFirstLaunch]);
  return (
    <AppFrame>
      <FaultBoundary>
        <NavigatorView navigator={navigator} />
        <DialogHost />
        <SnackBarHost />
        <UpdateNotice navigator={navigator} />
        <TrackRestoreOffer />
      </FaultBoundary>
    </AppFrame>
  );
}

/** What the page shows instead of the app when the database files are not this tab's to use. */
export function NoStorageApp({ state }: { state: Exclude<OpenState, "ok"> }): ReactNode {
  return (
    <AppFrame>
      {state === "in-use-elsewhere" ? <AlreadyOpenScreen /> : <StorageUnavailableScreen />}
      <SnackBarHost />
    </AppFrame>
  );
}
