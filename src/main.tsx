import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.system.css";
import "./theme.css";

import { IonApp, setupIonicReact } from "@ionic/react";
import { type ReactNode, StrictMode, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { AppLocalizations, lookupAppLocalizations } from "./l10n/app_localizations.ts";
import { chooseLocale } from "./l10n/l10n.ts";
import { Navigator, NavigatorView } from "./navigator.tsx";
import { installPlatform, platform } from "./platform/index.ts";
import { webPlatform } from "./platform/web.ts";
import { routeTable } from "./routes.tsx";
import { AlreadyOpenScreen } from "./screens/already_open_screen.tsx";
import { TrackRestoreOffer } from "./screens/excursion/track_restore.tsx";
import { DialogHost } from "./screens/helper/dialog_host.tsx";
import { SnackBarHost } from "./screens/helper/snack_bar_helper.tsx";
import { browserDefaultServerAddress, startUp } from "./start_up.ts";
import { UpdateNotice } from "./update_notice.tsx";

/** The root application object: the screen stack and the message bar, in the language chosen at start. */
export function MyApp({ isFirstLaunch }: { isFirstLaunch: boolean }): ReactNode {
  const navigator = useMemo(() => {
    const nav = new Navigator(routeTable);
    nav.setRoot(isFirstLaunch ? "/introScreen" : "/home");
    return nav;
  }, [isFirstLaunch]);
  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
      <DialogHost />
      <SnackBarHost />
      <UpdateNotice navigator={navigator} />
      <TrackRestoreOffer />
    </IonApp>
  );
}

/** Start-up: platform, language, preferences, then the first screen. */
async function main(): Promise<void> {
  setupIonicReact({ mode: "md" });
  installPlatform(webPlatform());
  const locale = chooseLocale(navigator.languages);
  AppLocalizations.register(lookupAppLocalizations(locale));
  document.documentElement.lang = locale.language;

  const root = createRoot(document.getElementById("root")!);
  // The database files can be held by one tab only; a second one must not touch them.
  if ((await platform().sqlite.open()) === "in-use-elsewhere") {
    root.render(
      <IonApp>
        <AlreadyOpenScreen />
      </IonApp>,
    );
    return;
  }
  const isFirstLaunch = await startUp(platform().preferences, browserDefaultServerAddress());
  root.render(
    <StrictMode>
      <MyApp isFirstLaunch={isFirstLaunch} />
    </StrictMode>,
  );
}

void main();
