import "./home.css";

import { ellipsisVertical } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { firstScreenReady } from "./first_screen.ts";
import { afterIonic } from "./ionic_ready.ts";
import { AppLocalizations } from "./l10n/app_localizations.ts";
import { type Navigator, useNavigator } from "./navigator.tsx";
import { useLoadedOnUse } from "./screens/helper/load_on_use.ts";
import { _sendFile } from "./screens/helper/send_picked_file.ts";
import { InlineIcon } from "./screens/sharedWidgets/inline_icon.tsx";
import { PlainScreen } from "./screens/sharedWidgets/plain_screen.tsx";
import { WaitingCount } from "./screens/waiting_count.tsx";

const loadMenu = afterIonic(() => import("./home_menu.tsx").then((m) => m.HomeMenuPopover));

function HomeMenu({ navigator }: { navigator: Navigator }): ReactNode {
  const t = AppLocalizations.of();
  const [event, setEvent] = useState<Event | null>(null);
  // The menu's code loads with the first tap, and again with the next one should that fail.
  const [taps, setTaps] = useState(0);
  const HomeMenuPopover = useLoadedOnUse(loadMenu, taps);
  const open = (route: "/settings" | "/introScreen") => {
    setEvent(null);
    void navigator.pushNamed(route);
  };
  return (
    <>
      <button
        type="button"
        className="trevan-bar-button"
        aria-label={t.homeMenu}
        onClick={(e) => {
          setEvent(e.nativeEvent);
          setTaps((n) => n + 1);
        }}
      >
        <InlineIcon icon={ellipsisVertical} />
      </button>
      {HomeMenuPopover && <HomeMenuPopover event={event} onClose={() => setEvent(null)} onOpen={open} />}
    </>
  );
}

/**
 * The hub: both forms, both lists, settings, first-launch screen, and sending a file. It is the first
 * screen of nearly every start, so it is a plain screen: the page's HTML draws it.
 */
export function HomePage(): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  // Once the app is up: the one automatic sender for the whole app (it does nothing while it is off).
  // Its code loads once home is drawn, not with it.
  useEffect(() => {
    // Code that cannot be fetched (offline before the app was kept) leaves it for the next start.
    import("./services/auto_send.ts").then(
      (m) => m.startAutoSend(),
      () => undefined,
    );
  }, []);
  // A tap made on the page's drawing of home opens what it asked for, now that home can answer it.
  useEffect(firstScreenReady, []);
  const buttons: [string, () => void][] = [
    [t.homeAddPlace, () => void navigator.pushNamed("/addCamMain")],
    [t.homeExcursion, () => void navigator.pushNamed("/excursion")],
    [t.homeViewPlaces, () => void navigator.pushNamed("/viewCams")],
    [t.homeViewExcursions, () => void navigator.pushNamed("/viewExcursionen")],
    [t.homeSendFile, () => void _sendFile()],
  ];
  return (
    <PlainScreen title={t.homeTitle} barEnd={<HomeMenu navigator={navigator} />}>
      <img src="/logo.svg" alt="Trevan" width={96} height={96} className="trevan-home-logo" />
      {buttons.map(([label, onClick]) => (
        <button key={label} type="button" className="trevan-button trevan-home-button" onClick={onClick}>
          {label}
        </button>
      ))}
      <WaitingCount />
    </PlainScreen>
  );
}
