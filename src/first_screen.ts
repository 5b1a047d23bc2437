/**
 * The first screen as the page's HTML draws it, before any of the app's code has run. The build writes
 * the home and the first-launch screen, each in both languages, into index.html as templates; the
 * page's first script (first_paint.ts) puts the one this start shows into the root and keeps the taps
 * made on it; the app then takes that markup over as it is (hydration) and answers those taps.
 */

export type FirstScreen = "home" | "intro";
export type FirstScreenLanguage = "en" | "de";

export const FIRST_SCREENS: readonly FirstScreen[] = ["home", "intro"];
export const FIRST_SCREEN_LANGUAGES: readonly FirstScreenLanguage[] = ["en", "de"];

export interface DrawnFirstScreen {
  screen: FirstScreen;
  language: FirstScreenLanguage;
}

export function templateId({ screen, language }: DrawnFirstScreen): string {
  return `trevan-first-${screen}-${language}`;
}

// On the root element, which the app's markup goes into but is not part of.
const DRAWN_ATTRIBUTE = "data-first-screen";

export function markDrawn(root: HTMLElement, drawn: DrawnFirstScreen): void {
  root.setAttribute(DRAWN_ATTRIBUTE, `${drawn.screen} ${drawn.language}`);
}

/** What the HTML drew into the root; null when it drew nothing. */
export function drawnFirstScreen(root: HTMLElement): DrawnFirstScreen | null {
  const [screen, language] = (root.getAttribute(DRAWN_ATTRIBUTE) ?? "").split(" ");
  const known =
    FIRST_SCREENS.includes(screen as FirstScreen) &&
    FIRST_SCREEN_LANGUAGES.includes(language as FirstScreenLanguage);
  return known ? { screen: screen as FirstScreen, language: language as FirstScreenLanguage } : null;
}

/** The last button tapped on the HTML's screen, kept until the app takes the screen over. */
interface EarlyTaps {
  last: HTMLButtonElement | null;
  stop(): void;
}

declare global {
  interface Window {
    trevanEarlyTaps?: EarlyTaps;
  }
}

/** Run by the page's first script: from now on, a tap on one of the screen's buttons is kept. */
export function keepEarlyTaps(): void {
  const taps: EarlyTaps = {
    last: null,
    stop: () => document.removeEventListener("click", keep, true),
  };
  function keep(event: Event): void {
    const button = (event.target as Element | null)?.closest?.("button");
    if (button) taps.last = button;
  }
  document.addEventListener("click", keep, true);
  window.trevanEarlyTaps = taps;
}

let waitingTap: HTMLButtonElement | null = null;

/**
 * Stops keeping taps, as the app is about to take the screen over (from then on it hears them
 * itself); the one kept waits until its screen is ready for it.
 */
export function takeEarlyTap(): void {
  const taps = window.trevanEarlyTaps;
  if (!taps) return;
  taps.stop();
  waitingTap = taps.last;
  window.trevanEarlyTaps = undefined;
}

/** Called by the first screen once it can answer: the tap made before the app had taken it over is made again. */
export function firstScreenReady(): void {
  const tap = waitingTap;
  waitingTap = null;
  if (tap?.isConnected) tap.click();
}
