import type { CoordinatorTexts } from "./coordinator_texts.ts";
import { countText, plural } from "./plural.ts";

const count = (n: number) => countText("en", n);

export const coordinatorTextsEn: CoordinatorTexts = {
  localeName: "en",
  title: "Trevan – received records",

  // Signing in and out
  signInTitle: "Sign in",
  tokenLabel: "Coordinators' token",
  signIn: "Sign in",
  signOut: "Sign out",
  wrongToken: "Wrong token.",
  tooManySignIns: (seconds) => `Too many sign-in attempts. Try again in ${seconds} s.`,
  disabled: "Reading is disabled: the server has no TREVAN_ADMIN_TOKEN setting.",
  unreachable: "The server could not be reached.",

  // Navigation
  menu: "Menu",
  overview: "Overview",
  place: "Places",
  excursion: "Excursions",
  other: "Other",
  map: "Map",
  exports: "Exports",
  withCount: (label, n) => `${label} (${count(n)})`,

  // Overview
  received: (kind, n) =>
    plural(
      "en",
      n,
      {
        place: { one: "# place received", other: "# places received" },
        excursion: { one: "# excursion received", other: "# excursions received" },
        other: { one: "# other record received", other: "# other records received" },
      }[kind],
    ),
  toChase: "To chase",
  qualityCheck: (check, n) =>
    plural(
      "en",
      n,
      {
        startPoint: {
          one: "# place is still at the starting point 51.0 / 10.0",
          other: "# places are still at the starting point 51.0 / 10.0",
        },
        dueForCheck: {
          one: "# place is due for a check: its last control is older than its control interval",
          other: "# places are due for a check: their last control is older than their control interval",
        },
        cameraTwice: {
          one: "# place shares its camera with another place on the same days",
          other: "# places share their camera with another place on the same days",
        },
      }[check],
    ),
  qualityTitle: (check) =>
    ({
      startPoint: "Still at the starting point",
      dueForCheck: "Due for a check",
      cameraTwice: "One camera at two places at once",
    })[check],
  backToOverview: "Back to the overview",

  // Record lists
  search: "Search",
  serverId: "No.",
  receivedAt: "Received",
  preview: "Text",
  range: (from, to, total) => `${count(from)}–${count(to)} of ${count(total)}`,
  previous: "Previous",
  next: "Next",
  none: "No records.",

  // A record
  back: "Back to the list",
  notFound: "This record does not exist.",
  body: "Received text",
  placeOnMap: "The place on the map",
  trackOnMap: "The track on the map",
  noPosition: "This place has no position.",
  noTrack: "This excursion has no recorded track.",

  // Map of every record
  excursionOn: (date) => `Excursion ${date}`,
  recordsHere: (n) => plural("en", n, { one: "# record here", other: "# records here" }),

  // Exports
  placeCsv: "Places (CSV)",
  excursionCsv: "Excursions (CSV)",
  geojson: "Places and tracks (GeoJSON)",
  gpx: "Tracks (GPX)",
  deployments: "Camera deployments (Camtrap DP deployments.csv)",
  camtrapPackage: "Camtrap DP 1.0 data package (zip)",
  camtrapPackageOff:
    "The Camtrap DP package needs the settings CAMTRAP_CONTRIBUTORS and CAMTRAP_PROJECT on the server.",
  included: (n) =>
    plural("en", n, { one: "# place is in the deployments.", other: "# places are in the deployments." }),
  leftOut: (n, reasons) =>
    n === 0
      ? "No place is left out."
      : `${plural("en", n, { one: "# place is left out", other: "# places are left out" })}: ${reasons.join(", ")}.`,
  leftOutNoPosition: (n) => `${count(n)} without a position`,
  leftOutNoStart: (n) => `${count(n)} without an installation date`,
  leftOutActive: (n) => `${count(n)} still active`,
};
