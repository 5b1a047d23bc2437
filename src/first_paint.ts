// The page's first script, inlined at the end of index.html's body by the build: it runs before the
// first paint and before any of the app's code, and puts the first screen of this start, in the
// device's language, into the root. It picks them as start-up does: the first-launch screen unless
// "isFirstLaunch" is stored as false, the texts of the first preferred locale that is German or
// English. Where the browser blocks the storage it draws nothing, and the app says why.
import {
  FIRST_SCREEN_LANGUAGES,
  type FirstScreenLanguage,
  keepEarlyTaps,
  markDrawn,
  templateId,
} from "./first_screen.ts";
import { chooseLocale } from "./l10n/l10n.ts";
import { storedBoolNow } from "./platform/preferences/web.ts";

function firstLaunch(): boolean | null {
  try {
    return storedBoolNow("isFirstLaunch") ?? true;
  } catch {
    return null;
  }
}

const isFirstLaunch = firstLaunch();
const language = chooseLocale(navigator.languages).language as FirstScreenLanguage;
const root = document.getElementById("root");
if (isFirstLaunch !== null && root && FIRST_SCREEN_LANGUAGES.includes(language)) {
  const drawn = { screen: isFirstLaunch ? "intro" : "home", language } as const;
  const template = document.getElementById(templateId(drawn)) as HTMLTemplateElement | null;
  if (template) {
    document.documentElement.lang = language;
    root.append(template.content.cloneNode(true));
    markDrawn(root, drawn);
    keepEarlyTaps();
  }
}
