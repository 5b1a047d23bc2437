// Runs in Chromium, served by Vite: the tracking screen as the app draws it, fed one fix at a time.
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { TextHolder } from "../src/forms/text_holder.ts";
import { AppLocalizations, lookupAppLocalizations } from "../src/l10n/app_localizations.ts";
import { Navigator, NavigatorView, type RouteTable } from "../src/navigator.tsx";
import { GivenAppConfig } from "../src/platform/app_config/node.ts";
import { installPlatform, type Platform } from "../src/platform/index.ts";
import { WebKeyValueStore } from "../src/platform/key_values/web.ts";
import { positionAt } from "../src/platform/location/location.ts";
import { SimulatedLocationService } from "../src/platform/location/node.ts";
import { WebNotifications } from "../src/platform/notifications/web.ts";
import { WebScreenWakeLock } from "../src/platform/wake_lock/web.ts";
import { TrackJournal } from "../src/screens/excursion/track_journal.ts";
import { Tracking } from "../src/screens/excursion/widgets/tracking.tsx";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Appends `count` points; the median cost in ms of one append over the first and the last `window`. */
export async function appendPoints(count: number, window: number): Promise<{ first: number; last: number }> {
  setupIonicReact({ mode: "md" });
  AppLocalizations.register(lookupAppLocalizations("en"));
  // The GPS receiver is the one stand-in: fixes come from the test's simulated service.
  const gps = new SimulatedLocationService();
  // The services the tracking screen uses; the rest of the app is not loaded.
  const services: Partial<Platform> = {
    location: gps,
    // The walk's journal keeps its copy where the app does.
    keyValues: new WebKeyValueStore(),
    notifications: new WebNotifications(),
    wakeLock: new WebScreenWakeLock(),
    appConfig: new GivenAppConfig(),
  };
  installPlatform(services as Platform);
  const root = document.createElement("div");
  root.style.height = "800px";
  document.body.append(root);
  const navigator = new Navigator({} as RouteTable);
  createRoot(root).render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  const journal = new TrackJournal();
  void navigator.push(
    <Tracking
      startPosition={{ latitude: 52.5, longitude: 13.4 }}
      trackField={new TextHolder()}
      journal={journal}
    />,
  );
  // Before recording, the bottom panel holds one button: start.
  const play = await waitFor(() =>
    document.querySelector<HTMLElement>('[data-testid="tracking-panel"] ion-button'),
  );
  play.click();
  // The stream starts once the notification service is set up.
  await waitFor(() => ((gps as unknown as { watchers: Set<unknown> }).watchers.size > 0 ? true : null));
  await waitFor(() => document.querySelector(".leaflet-overlay-pane"));
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const fix = positionAt(52.5 + i * 1e-6, 13.4 + (i % 2) * 1e-5);
    const t0 = performance.now();
    flushSync(() => gps.move(fix));
    times.push(performance.now() - t0);
  }
  journal.discard();
  return { first: median(times.slice(0, window)), last: median(times.slice(-window)) };
}

async function waitFor<T>(find: () => T | null): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 20));
  }
}
