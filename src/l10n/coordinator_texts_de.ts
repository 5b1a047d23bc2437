import type { CoordinatorTexts } from "./coordinator_texts.ts";
import { countText, plural } from "./plural.ts";

const count = (n: number) => countText("de", n);

export const coordinatorTextsDe: CoordinatorTexts = {
  localeName: "de",
  title: "Trevan – empfangene Datensätze",

  // Signing in and out
  signInTitle: "Anmelden",
  tokenLabel: "Token der Koordination",
  signIn: "Anmelden",
  signOut: "Abmelden",
  wrongToken: "Falsches Token.",
  tooManySignIns: (seconds) => `Zu viele Anmeldeversuche. Bitte in ${seconds} s erneut versuchen.`,
  disabled: "Lesen ist abgeschaltet: Der Server hat keine Einstellung TREVAN_ADMIN_TOKEN.",
  unreachable: "Der Server ist nicht erreichbar.",

  // Navigation
  menu: "Menü",
  overview: "Übersicht",
  place: "Standorte",
  excursion: "Exkursionen",
  other: "Sonstige",
  map: "Karte",
  exports: "Exporte",
  withCount: (label, n) => `${label} (${count(n)})`,

  // Overview
  received: (kind, n) =>
    plural(
      "de",
      n,
      {
        place: { one: "# Standort empfangen", other: "# Standorte empfangen" },
        excursion: { one: "# Exkursion empfangen", other: "# Exkursionen empfangen" },
        other: { one: "# sonstiger Datensatz empfangen", other: "# sonstige Datensätze empfangen" },
      }[kind],
    ),
  toChase: "Nachzugehen",
  qualityCheck: (check, n) =>
    plural(
      "de",
      n,
      {
        startPoint: {
          one: "# Standort steht noch am Startpunkt 51.0 / 10.0",
          other: "# Standorte stehen noch am Startpunkt 51.0 / 10.0",
        },
        dueForCheck: {
          one: "# Standort ist zur Kontrolle fällig: Die letzte Kontrolle liegt länger zurück als sein Kontrollintervall",
          other:
            "# Standorte sind zur Kontrolle fällig: Die letzte Kontrolle liegt länger zurück als ihr Kontrollintervall",
        },
        cameraTwice: {
          one: "# Standort teilt seine Kamera an denselben Tagen mit einem anderen Standort",
          other: "# Standorte teilen ihre Kamera an denselben Tagen mit einem anderen Standort",
        },
      }[check],
    ),
  qualityTitle: (check) =>
    ({
      startPoint: "Noch am Startpunkt",
      dueForCheck: "Zur Kontrolle fällig",
      cameraTwice: "Eine Kamera an zwei Standorten zugleich",
    })[check],
  backToOverview: "Zurück zur Übersicht",

  // Record lists
  search: "Suchen",
  serverId: "Nr.",
  receivedAt: "Empfangen",
  preview: "Text",
  range: (from, to, total) => `${count(from)}–${count(to)} von ${count(total)}`,
  previous: "Zurück",
  next: "Weiter",
  none: "Keine Datensätze.",

  // A record
  back: "Zurück zur Liste",
  notFound: "Diesen Datensatz gibt es nicht.",
  body: "Empfangener Text",
  placeOnMap: "Der Standort auf der Karte",
  trackOnMap: "Der Weg auf der Karte",
  noPosition: "Dieser Standort hat keine Position.",
  noTrack: "Diese Exkursion hat keinen aufgezeichneten Weg.",

  // Map of every record
  excursionOn: (date) => `Exkursion ${date}`,
  recordsHere: (n) => plural("de", n, { one: "# Datensatz hier", other: "# Datensätze hier" }),

  // Exports
  placeCsv: "Standorte (CSV)",
  excursionCsv: "Exkursionen (CSV)",
  geojson: "Standorte und Wege (GeoJSON)",
  gpx: "Wege (GPX)",
  deployments: "Kameraeinsätze (Camtrap DP deployments.csv)",
  camtrapPackage: "Camtrap-DP-1.0-Datenpaket (zip)",
  camtrapPackageOff:
    "Für das Camtrap-DP-Paket braucht der Server die Einstellungen CAMTRAP_CONTRIBUTORS und CAMTRAP_PROJECT.",
  included: (n) =>
    plural("de", n, { one: "# Standort ist in den Einsätzen.", other: "# Standorte sind in den Einsätzen." }),
  leftOut: (n, reasons) =>
    n === 0
      ? "Kein Standort fehlt."
      : `${plural("de", n, { one: "# Standort fehlt", other: "# Standorte fehlen" })}: ${reasons.join(", ")}.`,
  leftOutNoPosition: (n) => `${count(n)} ohne Position`,
  leftOutNoStart: (n) => `${count(n)} ohne Aufbaudatum`,
  leftOutActive: (n) => `${count(n)} noch aktiv`,
};
