// Run at build time, under Vite's module runner: the app's first screens as React draws them at start,
// each screen in each language, as HTML for the page to show before any of the app's code has run.
import { StrictMode } from "react";
import { prerenderToNodeStream } from "react-dom/static";
import { MyApp } from "../src/app.tsx";
import { FIRST_SCREEN_LANGUAGES, FIRST_SCREENS, templateId } from "../src/first_screen.ts";
import { AppLocalizations, lookupAppLocalizations } from "../src/l10n/app_localizations.ts";

/** The markup of every first screen, by the id of its template. */
export async function renderFirstScreens(): Promise<Map<string, string>> {
  const screens = new Map<string, string>();
  for (const language of FIRST_SCREEN_LANGUAGES) {
    AppLocalizations.register(lookupAppLocalizations(language));
    for (const screen of FIRST_SCREENS) {
      // As start-up draws it; the lazily loaded first-launch screen is waited for. A part that fails
      // would be left for the browser to draw: the build fails instead.
      let failed: unknown;
      const { prelude } = await prerenderToNodeStream(
        <StrictMode>
          <MyApp isFirstLaunch={screen === "intro"} />
        </StrictMode>,
        {
          onError: (error) => {
            failed ??= error;
          },
        },
      );
      if (failed) throw new Error(`the ${screen} screen (${language}) could not be drawn`, { cause: failed });
      let html = "";
      for await (const chunk of prelude) html += String(chunk);
      screens.set(templateId({ screen, language }), html);
    }
  }
  return screens;
}
