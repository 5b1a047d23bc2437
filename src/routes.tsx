import { lazy, Suspense } from "react";
import { HomePage } from "./home.tsx";
import { AppLocalizations } from "./l10n/app_localizations.ts";
import type { RouteTable } from "./navigator.tsx";
import { IntroScreen } from "./screens/intro_screen.tsx";
import { PlaceholderScreen } from "./screens/placeholder_screen.tsx";

// Screens the home screen does not need load on first use, so the first screen carries only the shell.
const Settings = lazy(() => import("./screens/settings.tsx"));

export const routeTable: RouteTable = {
  "/home": () => <HomePage />,
  "/introScreen": () => <IntroScreen />,
  "/settings": () => (
    <Suspense>
      <Settings />
    </Suspense>
  ),
  "/addCamMain": () => <PlaceholderScreen title={AppLocalizations.of().addPlaceTitle} />,
  "/excursion": () => <PlaceholderScreen title={AppLocalizations.of().excursionTitle} />,
  "/viewCams": () => <PlaceholderScreen title={AppLocalizations.of().viewEntriesTitle} />,
  "/viewExcursionen": () => <PlaceholderScreen title={AppLocalizations.of().viewEntriesTitle} />,
};
