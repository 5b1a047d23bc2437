import { type ReactNode, useEffect, useState } from "react";
import { firstScreenReady } from "../first_screen.ts";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { useNavigator } from "../navigator.tsx";
import { platform } from "../platform/index.ts";
import { browserDefaultServerAddress } from "../start_up.ts";
import { PlainMenuButton } from "./sharedWidgets/plain_menu_button.tsx";
import { PlainBackButton, PlainScreen } from "./sharedWidgets/plain_screen.tsx";
import { PlainTextField } from "./sharedWidgets/plain_text_field.tsx";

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

/**
 * Asks for user name, federal state and server address; continue stores them and goes home. It is the
 * first screen of a new phone, so it is a plain screen: the page's HTML draws it. Its fields take typing
 * once the stored values are in, which would otherwise replace what was typed.
 */
export function IntroScreen(): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  const [fields, setFields] = useState<IntroFields>({ userName: "", state: "", apiAddress: "" });
  const [loaded, setLoaded] = useState(false);
  const [selectedState, setSelectedState] = useState<string | undefined>();
  const [selectedServer, setSelectedServer] = useState<string>("Test");

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void _loadPrefs().then((stored) => {
        if (!live) return;
        setFields(stored);
        setLoaded(true);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  // A tap made on the page's drawing of this screen counts once the fields show what is stored.
  useEffect(() => {
    if (loaded) firstScreenReady();
  }, [loaded]);

  const set = (key: keyof IntroFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  return (
    // Opened from the home screen's menu it can be left without storing; as the first screen it cannot.
    <PlainScreen title="Trevan" barStart={navigator.entries.length > 1 && <PlainBackButton />}>
      <PlainTextField
        label={t.introUsernameHint}
        value={fields.userName}
        onText={set("userName")}
        readOnly={!loaded}
        autoCapitalize="words"
        enterKeyHint="next"
      />
      <div className="trevan-plain-row">
        <PlainTextField
          aria-label={t.addCamStateHint}
          value={fields.state}
          onText={set("state")}
          readOnly={!loaded}
          autoCapitalize="words"
          enterKeyHint="next"
        />
        <div className="trevan-plain-row-end">
          <PlainMenuButton
            label={t.introStateMenu}
            entries={() => FEDERAL_STATES}
            markedValue={selectedState}
            onSelected={(value) => {
              setSelectedState(value);
              setFields((f) => ({ ...f, state: value }));
            }}
          />
        </div>
      </div>
      <div className="trevan-plain-row">
        <PlainTextField
          label={t.introApiAddressHint}
          type="url"
          value={fields.apiAddress}
          onText={set("apiAddress")}
          readOnly={!loaded}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
        />
        <div className="trevan-plain-row-end">
          <PlainMenuButton
            label={t.introServerMenu}
            entries={() => [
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
      <button
        type="button"
        className="trevan-button trevan-block-button"
        style={{ marginTop: "24px" }}
        onClick={() => {
          void _saveData(fields);
          navigator.returnHome();
        }}
      >
        {t.introContinue}
      </button>
    </PlainScreen>
  );
}
