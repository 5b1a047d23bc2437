import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import { DatabasesEnum } from "./enums/databases.ts";
import { HomePage } from "./home.tsx";
import { afterIonic } from "./ionic_ready.ts";
import type { Navigator, RouteTable } from "./navigator.tsx";
import { lazyScreen } from "./screens/helper/lazy_screen.tsx";

// Screens the home screen does not need load on first use, so the first screen carries only the shell.
// The first-launch screen is a plain one, as home is; the others are built from Ionic's components, so
// each waits for Ionic's set-up.
let introScreen: Promise<{ default: ComponentType }> | undefined;
/** The first-launch screen's code; the first call fetches it. */
export function loadIntroScreen(): Promise<{ default: ComponentType }> {
  introScreen ??= import("./screens/intro_screen.tsx").then((m) => ({ default: m.IntroScreen }));
  return introScreen;
}
const IntroScreen = lazy(loadIntroScreen);
const Settings = lazy(afterIonic(() => import("./screens/settings.tsx")));
const ViewEntries = lazyScreen(afterIonic(() => import("./screens/viewEntries/view_cams.tsx")));
const ExcursionMain = lazyScreen(afterIonic(() => import("./screens/excursion/excursion_main.tsx")));
const loadAddCamMain = afterIonic(() =>
  import("./screens/addCam/add_cam_main.tsx").then((m) => ({ default: m.AddCamMain })),
);
const AddCamMain = lazyScreen(loadAddCamMain);

let placeFormFetched: () => void = () => {};
const placeFormIn = new Promise<void>((resolve) => {
  placeFormFetched = resolve;
});

/** Loads the forms and lists the home screen opens, so that a first tap draws them at once. */
export function prefetchScreens(): void {
  for (const screen of [ExcursionMain, ViewEntries]) screen.load().catch(() => undefined);
  AddCamMain.load().then(placeFormFetched, () => undefined);
}

/** Resolves when the page has a moment with nothing else to do. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ("requestIdleCallback" in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 100);
  });
}

/**
 * Keeps the place form drawn ahead, out of sight, while home is the only screen and its code has been
 * fetched, so that "add Place" only shows it: drawing its fields costs the phone more than anything
 * else on the way from the tap to the form. Returns the function that stops.
 */
export function keepPlaceFormDrawnAhead(navigator: Navigator): () => void {
  let stopped = false;
  let waiting = false;
  const wanted = () => !stopped && !navigator.aheadEntry && navigator.showsOnly("/home");
  const check = () => {
    if (waiting || !wanted()) return;
    waiting = true;
    void placeFormIn.then(whenIdle).then(() => {
      waiting = false;
      if (wanted()) navigator.drawAhead("/addCamMain");
    });
  };
  const stopWatching = navigator.subscribe(check);
  check();
  return () => {
    stopped = true;
    stopWatching();
  };
}

/** The record list of a kind, open on its templates. */
export function templateList(kind: DatabasesEnum): ReactElement {
  return <Suspense>{ViewEntries.draw({ recordKind: kind, initialTab: "templates" })}</Suspense>;
}

export const routeTable: RouteTable = {
  "/home": () => <HomePage />,
  "/introScreen": () => (
    <Suspense>
      <IntroScreen />
    </Suspense>
  ),
  "/settings": () => (
    <Suspense>
      <Settings />
    </Suspense>
  ),
  "/addCamMain": () => <Suspense>{AddCamMain.draw({ isTemplate: false, isSent: false })}</Suspense>,
  "/excursion": () => <Suspense>{ExcursionMain.draw({ isTemplate: false, isSent: false })}</Suspense>,
  "/viewCams": () => <Suspense>{ViewEntries.draw({ recordKind: DatabasesEnum.place })}</Suspense>,
  "/viewExcursionen": () => <Suspense>{ViewEntries.draw({ recordKind: DatabasesEnum.excursion })}</Suspense>,
};
