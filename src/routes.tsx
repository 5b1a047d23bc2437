import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import { DatabasesEnum } from "./enums/databases.ts";
import { HomePage } from "./home.tsx";
import { afterIonic } from "./ionic_ready.ts";
import type { RouteTable } from "./navigator.tsx";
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

/** Loads the forms and lists the home screen opens, so that a first tap draws them at once. */
export function prefetchScreens(): void {
  for (const screen of [AddCamMain, ExcursionMain, ViewEntries]) screen.load().catch(() => undefined);
  // The place form's first step is drawn once out of sight, so that the first tap draws it as fast as
  // a later one.
  AddCamMain.load()
    .then(() => import("./form_rehearsal.tsx"))
    .then((m) => m.rehearsePlaceForm())
    .catch(() => undefined);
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
