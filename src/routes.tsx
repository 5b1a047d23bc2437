import { lazy, type ReactElement, Suspense } from "react";
import { DatabasesEnum } from "./enums/databases.ts";
import { HomePage } from "./home.tsx";
import type { RouteTable } from "./navigator.tsx";

// Screens the home screen does not need load on first use, so the first screen carries only the shell.
const IntroScreen = lazy(() =>
  import("./screens/intro_screen.tsx").then((m) => ({ default: m.IntroScreen })),
);
const Settings = lazy(() => import("./screens/settings.tsx"));
const ViewEntries = lazy(() => import("./screens/viewEntries/view_cams.tsx"));
const ExcursionMain = lazy(() => import("./screens/excursion/excursion_main.tsx"));
const AddCamMain = lazy(() =>
  import("./screens/addCam/add_cam_main.tsx").then((m) => ({ default: m.AddCamMain })),
);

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
