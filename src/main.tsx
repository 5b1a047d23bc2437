import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.system.css";
import "./theme.css";

import { type ReactNode, StrictMode, useMemo } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppFrame } from "./app_frame.tsx";
import { ionicReady } from "./ionic_ready.ts";
import { AppLocalizations, lookupAppLocalizations } from "./l10n/app_localizations.ts";
import { chooseLocale } from "./l10n/l10n.ts";
import { Navigator, NavigatorView } from "./navigator.tsx";
import { installPlatform, platform } from "./platform/index.ts";
import type { OpenState } from "./platform/sqlite/sqlite.ts";
import { webPlatform } from "./platform/web.ts";
import { prefetchScreens, routeTable, templateList } from "./routes.tsx";
import { AlreadyOpenScreen } from "./screens/already_open_screen.tsx";
import { TrackRestoreOffer } from "./screens/excursion/track_restore_offer.tsx";
import { DialogHost } from "./screens/helper/dialog_host.tsx";
import { templatesToOfferAtStart } from "./screens/helper/fault_recovery.ts";
import { SnackBarHost } from "./screens/helper/snack_bar_helper.tsx";
import { FaultBoundary } from "./screens/sharedWidgets/fault_boundary.tsx";
import { StorageUnavailableScreen } from "./screens/storage_unavailable_screen.tsx";
import { browserDefaultServerAddress, startUp } from "./start_up.ts";
import { UpdateNotice } from "./update_notice.tsx";

/** The root application object: the screen stack and the message bar, in the language chosen at start. */
export function MyApp({ isFirstLaunch }: { isFirstLaunch: boolean }): ReactNode {
  const navigator = useMemo(() => {
    const nav = new Navigator(routeTable);
    nav.setRoot(isFirstLaunch ? "/introScreen" : "/home");
    // The app was reloaded after a form could not be drawn: what it had stored is offered again.
    const offered = templatesToOfferAtStart();
    if (offered !== null && !isFirstLaunch) void nav.push(templateList(offered));
    return nav;
  }, [isFirstLaunch]);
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
function NoStorageApp({ state }: { state: Exclude<OpenState, "ok"> }): ReactNode {
  return (
    <AppFrame>
      {state === "in-use-elsewhere" ? <AlreadyOpenScreen /> : <StorageUnavailableScreen />}
      <SnackBarHost />
    </AppFrame>
  );
}

/**
 * Start-up: platform, language, preferences, then the first screen. The database worker claims the
 * files meanwhile; every database use waits for that claim, so nothing is stored before it is held,
 * and a tab that does not get it replaces the app with the reason.
 */
async function main(): Promise<void> {
  installPlatform(webPlatform());
  const claim = platform().sqlite.open();
  const locale = chooseLocale(navigator.languages);
  AppLocalizations.register(lookupAppLocalizations(locale));
  document.documentElement.lang = locale.language;

  const root = createRoot(document.getElementById("root")!);
  let isFirstLaunch: boolean;
  try {
    isFirstLaunch = await startUp(platform().preferences, browserDefaultServerAddress());
  } catch (error) {
    // Without its preferences (storage blocked by the browser) the app cannot keep anything either.
    console.error(error);
    root.render(<NoStorageApp state="unavailable" />);
    return;
  }
  // Drawn at once, so that the frame awaited below is the one that shows it.
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp isFirstLaunch={isFirstLaunch} />
      </StrictMode>,
    ),
  );
  // Ionic, and then the screens a first tap on home opens, load once home is drawn. The first-launch
  // screen loads Ionic itself; fetching the forms beside it would only slow it down.
  if (!isFirstLaunch)
    void afterNextFrame()
      .then(ionicReady)
      .then(prefetchScreens, () => undefined);
  const state = await claim;
  if (state !== "ok") {
    root.render(<NoStorageApp state={state} />);
    // Once the other tab is closed, this one starts as the app, as its message promises.
    if (state === "in-use-elsewhere")
      void platform()
        .sqlite.whenFree()
        .then(() => location.reload());
    return;
  }
  await afterFirstScreen();
  platform().appUpdates.start();
}

/** Resolves once the page has loaded and a frame with the first screen is drawn. */
async function afterFirstScreen(): Promise<void> {
  if (document.readyState !== "complete") {
    await new Promise((resolve) => window.addEventListener("load", resolve, { once: true }));
  }
  await afterNextFrame();
}

/** Resolves after the next frame is drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

void main();
