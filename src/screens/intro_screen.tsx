import { IonButton, IonContent, IonHeader, IonInput, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { useNavigator } from "../navigator.tsx";
import { platform } from "../platform/index.ts";
import { browserDefaultServerAddress } from "../start_up.ts";
import { BackButton } from "./back_button.tsx";
import { MenuButton } from "./sharedWidgets/menu_button.tsx";

export const FEDERAL_STATES = [
  "Baden-Württemberg",
  "Bayern",
  "Berlin",
  "Brandenburg",
  "Bremen",
  "Hamburg",
  "Hessen",
  "Mecklenburg-Vorpommern",
  "Niedersachsen",
  "Nordrhein-Westfalen",
  "Rheinland-Pfalz",
  "Saarland",
  "Sachsen",
  "Sachsen-Anhalt",
  "Schleswig-Holstein",
  "Thüringen",
] as const;

/** "No Test" stands for no server at all. */
const NO_SERVER = "...";

interface IntroFields {
  userName: string;
  state: string;
  apiAddress: string;
}

/** The stored values as the fields show them; absent reads as "". */
export async function _loadPrefs(): Promise<IntroFields> {
  const prefs = platform().preferences;
  return {
    apiAddress: (await prefs.getString("apiAddress")) ?? "",
    userName: (await prefs.getString("addresse1")) ?? "",
    state: (await prefs.getString("bLand")) ?? "",
  };
}

/** Writes the three values and the end of the first launch, each write awaited before the next. */
export async function _saveData(fields: IntroFields): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setString("addresse1", fields.userName);
  await prefs.setString("bLand", fields.state);
  await prefs.setBool("isFirstLaunch", false);
  await prefs.setString("apiAddress", fields.apiAddress);
}

/** Asks for user name, federal state and server address; continue stores them and goes home. */
export function IntroScreen(): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  const [fields, setFields] = useState<IntroFields>({ userName: "", state: "", apiAddress: "" });
  const [selectedState, setSelectedState] = useState<string | undefined>();
  const [selectedServer, setSelectedServer] = useState<string>("Test");

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void _loadPrefs().then((stored) => {
        if (live) setFields(stored);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const set = (key: keyof IntroFields) => (e: CustomEvent<{ value?: string | null }>) =>
    setFields((f) => ({ ...f, [key]: e.detail.value ?? "" }));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {/* Opened from the home screen's menu it can be left without storing; as the first screen it cannot. */}
          {navigator.entries.length > 1 && <BackButton />}
          <IonTitle>Trevan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput
          className="trevan-field"
          fill="solid"
          label={t.introUsernameHint}
          labelPlacement="floating"
          value={fields.userName}
          onIonInput={set("userName")}
        />
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          <IonInput
            className="trevan-field"
            fill="solid"
            style={{ flex: 4 }}
            aria-label={t.addCamStateHint}
            value={fields.state}
            onIonInput={set("state")}
          />
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <MenuButton
              label={t.introStateMenu}
              entries={FEDERAL_STATES.map((s) => ({ label: s, value: s }))}
              markedValue={selectedState}
              onSelected={(value) => {
                setSelectedState(value);
                setFields((f) => ({ ...f, state: value }));
              }}
            />
          </div>
        </div>
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          <IonInput
            className="trevan-field"
            fill="solid"
            style={{ flex: 4 }}
            label={t.introApiAddressHint}
            labelPlacement="floating"
            value={fields.apiAddress}
            onIonInput={set("apiAddress")}
          />
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <MenuButton
              label={t.introServerMenu}
              entries={[
                { label: "Test", value: browserDefaultServerAddress() },
                { label: t.introNoTest, value: NO_SERVER },
              ]}
              markedValue={selectedServer}
              onSelected={(value) => {
                setSelectedServer(value);
                setFields((f) => ({ ...f, apiAddress: value }));
              }}
            />
          </div>
        </div>
        <IonButton
          expand="block"
          style={{ marginTop: "24px" }}
          onClick={() => {
            void _saveData(fields);
            navigator.returnHome();
          }}
        >
          {t.introContinue}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
