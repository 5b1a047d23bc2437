import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.system.css";
import "./theme.css";

import { type ReactNode, StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { MyApp, NoStorageApp, whenAppDrawn } from "./app.tsx";
import { type DrawnFirstScreen, drawnFirstScreen, takeEarlyTap } from "./first_screen.ts";
import { ionicReady } from "./ionic_ready.ts";
import { AppLocalizations, lookupAppLocalizations } from "./l10n/app_localizations.ts";
import { chooseLocale } from "./l10n/l10n.ts";
import { installPlatform, platform } from "./platform/index.ts";
import { webPlatform } from "./platform/web.ts";
import { loadIntroScreen, prefetchScreens } from "./routes.tsx";
import { browserDefaultServerAddress, startUp } from "./start_up.ts";

/**
 * The app on the page: the first screen that the page's HTML drew is taken over as it stands, so
 * nothing is drawn twice. Where the HTML drew another screen (or none), the app is drawn afresh.
 */
function showApp(
  container: HTMLElement,
  drawn: DrawnFirstScreen | null,
  shown: DrawnFirstScreen,
  app: ReactNode,
): Root {
  // From here on the app hears the taps itself; one made before waits for its screen.
  takeEarlyTap();
  if (drawn?.screen === shown.screen && drawn.language === shown.language) return hydrateRoot(container, app);
  container.replaceChildren();
  const root = createRoot(container);
  flushSync(() => root.render(app));
  return root;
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
  const container = document.getElementById("root")!;
  const drawn = drawnFirstScreen(container);
  // Fetched while start-up runs, so the screen the HTML shows can be taken over as soon as it is done.
  if (drawn?.screen === "intro") void loadIntroScreen().catch(() => undefined);

  let isFirstLaunch: boolean;
  try {
    isFirstLaunch = await startUp(platform().preferences, browserDefaultServerAddress());
  } catch (error) {
    // Without its preferences (storage blocked by the browser) the app cannot keep anything either.
    console.error(error);
    takeEarlyTap();
    container.replaceChildren();
    createRoot(container).render(<NoStorageApp state="unavailable" />);
    return;
  }
  const shown = { screen: isFirstLaunch ? "intro" : "home", language: locale.language } as DrawnFirstScreen;
  const root = showApp(
    container,
    drawn,
    shown,
    <StrictMode>
      <MyApp isFirstLaunch={isFirstLaunch} />
    </StrictMode>,
  );
  // Ionic, and then the screens a first tap on home opens, load once home can be used. The first-launch
  // screen loads Ionic with its first menu; fetching the forms beside it would only slow it down.
  if (!isFirstLaunch)
    void whenAppDrawn
      .then(afterNextFrame)
      .then(ionicReady)
      .then(prefetchScreens, () => undefined);
  const state = await claim;
  if (state !== "ok") {
    // Only once the first screen is React's: replacing it before would leave React nothing to take over.
    await whenAppDrawn;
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
