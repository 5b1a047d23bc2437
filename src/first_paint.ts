// The page's first script, inlined into index.html's head by the build, ahead of the style sheet: it
// picks the first screen of this start and its language while the style sheet loads, and puts that
// screen into the root once the HTML has been read, before the first paint and before any of the
// app's code. (A script after the style sheet's link would wait for the style sheet before it could
// run, and the screen's layout would wait for the script.) It picks them as start-up does: the
// first-launch screen unless "isFirstLaunch" is stored as false, the texts of the first preferred
// locale that is German or English. Where the browser blocks the storage it draws nothing, and the
// app says why.
import {
  type DrawnFirstScreen,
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

function draw(drawn: DrawnFirstScreen): void {
  const root = document.getElementById("root");
  const template = document.getElementById(templateId(drawn)) as HTMLTemplateElement | null;
  if (!root || !template) return;
  document.documentElement.lang = drawn.language;
  root.append(template.content.cloneNode(true));
  markDrawn(root, drawn);
  keepEarlyTaps();
}

const isFirstLaunch = firstLaunch();
const language = chooseLocale(navigator.languages).language as FirstScreenLanguage;
if (isFirstLaunch !== null && FIRST_SCREEN_LANGUAGES.includes(language)) {
  const drawn: DrawnFirstScreen = { screen: isFirstLaunch ? "intro" : "home", language };
  // "interactive" comes as the HTML has been read, before the app's code runs.
  if (document.readyState === "loading")
    document.addEventListener("readystatechange", () => draw(drawn), { once: true });
  else draw(drawn);
}
