import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import { DatabasesEnum } from "./enums/databases.ts";
import { HomePage } from "./home.tsx";
import { afterIonic } from "./ionic_ready.ts";
import type { RouteTable } from "./navigator.tsx";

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
const loadViewEntries = afterIonic(() => import("./screens/viewEntries/view_cams.tsx"));
const ViewEntries = lazy(loadViewEntries);
const loadExcursionMain = afterIonic(() => import("./screens/excursion/excursion_main.tsx"));
const ExcursionMain = lazy(loadExcursionMain);
const loadAddCamMain = afterIonic(() =>
  import("./screens/addCam/add_cam_main.tsx").then((m) => ({ default: m.AddCamMain })),
);
const AddCamMain = lazy(loadAddCamMain);

/** Loads the forms and lists the home screen opens, so that a first tap does not wait for their code. */
export function prefetchScreens(): void {
  for (const load of [loadAddCamMain, loadExcursionMain, loadViewEntries]) load().catch(() => undefined);
}

/** The record list of a kind, open on its templates. */
export function templateList(kind: DatabasesEnum): ReactElement {
  return (
    <Suspense>
      <ViewEntries recordKind={kind} initialTab="templates" />
    </Suspense>
  );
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
  "/addCamMain": () => (
    <Suspense>
      <AddCamMain isTemplate={false} isSent={false} />
    </Suspense>
  ),
  "/excursion": () => (
    <Suspense>
      <ExcursionMain isTemplate={false} isSent={false} />
    </Suspense>
  ),
  "/viewCams": () => (
    <Suspense>
      <ViewEntries recordKind={DatabasesEnum.place} />
    </Suspense>
  ),
  "/viewExcursionen": () => (
    <Suspense>
      <ViewEntries recordKind={DatabasesEnum.excursion} />
    </Suspense>
  ),
};
