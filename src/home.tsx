import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "./l10n/app_localizations.ts";
import { type Navigator, useNavigator } from "./navigator.tsx";
import { type PickedFile, readUtf8Strict } from "./platform/files/files.ts";
import { platform } from "./platform/index.ts";
import { useLoadedOnUse } from "./screens/helper/load_on_use.ts";
import { SnackBarHelper } from "./screens/helper/snack_bar_helper.tsx";
import { HttpRequest } from "./screens/sharedMethods/http_request.ts";
import { WaitingCount } from "./screens/waiting_count.tsx";
import { startAutoSend } from "./services/auto_send.ts";

/**
 * Posts the text of a file the user picks, unchanged. The outcome is shown, so a failed send never
 * looks like a success; a cancelled pick shows nothing.
 */
export async function _sendFile(): Promise<void> {
  const t = AppLocalizations.of();
  let picked: PickedFile | null;
  try {
    picked = await platform().files.pickFile();
  } catch {
    // picked, but not readable
    SnackBarHelper.showSnackBarMessage(t.sendingFailed);
    return;
  }
  if (!picked) return;
  const text = readUtf8Strict(picked.bytes);
  if (text === null) {
    SnackBarHelper.showSnackBarMessage(t.sendingFailed);
    return;
  }
  const status = await HttpRequest.httpRequest({ saveDataString: text });
  SnackBarHelper.showSnackBarMessage(status === 201 ? t.fileSent : t.sendingFailed);
}

const loadMenu = () => import("./home_menu.tsx").then((m) => m.HomeMenuPopover);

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
    <IonButtons slot="end">
      <IonButton
        aria-label={t.homeMenu}
        onClick={(e) => {
          setEvent(e.nativeEvent);
          setTaps((n) => n + 1);
        }}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      {HomeMenuPopover && <HomeMenuPopover event={event} onClose={() => setEvent(null)} onOpen={open} />}
    </IonButtons>
  );
}

// 250 wide as the home screen has always had them; 48 high so a gloved finger hits them.
const BUTTON_STYLE = { width: "250px", height: "48px", margin: "12px auto", display: "block" } as const;

/** The hub: both forms, both lists, settings, first-launch screen, and sending a file. */
export function HomePage(): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  // Once the app is up: the one automatic sender for the whole app (it does nothing while it is off).
  useEffect(() => startAutoSend(), []);
  const buttons: [string, () => void][] = [
    [t.homeAddPlace, () => void navigator.pushNamed("/addCamMain")],
    [t.homeExcursion, () => void navigator.pushNamed("/excursion")],
    [t.homeViewPlaces, () => void navigator.pushNamed("/viewCams")],
    [t.homeViewExcursions, () => void navigator.pushNamed("/viewExcursionen")],
    [t.homeSendFile, () => void _sendFile()],
  ];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.homeTitle}</IonTitle>
          <HomeMenu navigator={navigator} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <img
          src="/logo.svg"
          alt="Trevan"
          width={96}
          height={96}
          style={{ display: "block", margin: "16px auto" }}
        />
        {buttons.map(([label, onClick]) => (
          <IonButton key={label} style={BUTTON_STYLE} onClick={onClick}>
            {label}
          </IonButton>
        ))}
        <WaitingCount />
      </IonContent>
    </IonPage>
  );
}
