// Every text of the coordinator page, one property per text; each language's set must have them all. The
// labels of the record columns are the app's own (column_labels.ts).

import type { ReceivedKind } from "../records/kinds.ts";
import type { QualityCheck } from "../records/quality_checks.ts";
import { coordinatorTextsDe } from "./coordinator_texts_de.ts";
import { coordinatorTextsEn } from "./coordinator_texts_en.ts";
import { canonicalLanguage } from "./l10n.ts";

export interface CoordinatorTexts {
  readonly localeName: string;
  readonly title: string;

  // Signing in and out
  readonly signInTitle: string;
  readonly tokenLabel: string;
  readonly signIn: string;
  readonly signOut: string;
  readonly wrongToken: string;
  readonly tooManySignIns: (seconds: string) => string;
  readonly disabled: string;
  readonly unreachable: string;

  // Navigation
  readonly menu: string;
  readonly overview: string;
  readonly place: string;
  readonly excursion: string;
  readonly other: string;
  readonly map: string;
  readonly exports: string;
  /** A navigation entry with the number of records it leads to: "Places (1,204)". */
  readonly withCount: (label: string, count: number) => string;

  // Overview
  readonly received: (kind: ReceivedKind, count: number) => string;
  readonly toChase: string;
  readonly qualityCheck: (check: QualityCheck, count: number) => string;
  readonly qualityTitle: (check: QualityCheck) => string;
  readonly backToOverview: string;

  // Record lists
  readonly search: string;
  readonly serverId: string;
  readonly receivedAt: string;
  readonly preview: string;
  readonly range: (from: number, to: number, total: number) => string;
  readonly previous: string;
  readonly next: string;
  readonly none: string;

  // A record
  readonly back: string;
  readonly notFound: string;
  readonly body: string;
  readonly placeOnMap: string;
  readonly trackOnMap: string;
  readonly noPosition: string;
  readonly noTrack: string;

  // Map of every record
  readonly excursionOn: (date: string) => string;
  /** A marker that stands for several records close together. */
  readonly recordsHere: (count: number) => string;

  // Exports
  readonly placeCsv: string;
  readonly excursionCsv: string;
  readonly geojson: string;
  readonly gpx: string;
  readonly deployments: string;
  readonly camtrapPackage: string;
  readonly camtrapPackageOff: string;
  readonly included: (count: number) => string;
  /** Places the Camtrap DP deployments leave out, and for which of the reasons. */
  readonly leftOut: (count: number, reasons: readonly string[]) => string;
  readonly leftOutNoPosition: (count: number) => string;
  readonly leftOutNoStart: (count: number) => string;
  readonly leftOutActive: (count: number) => string;
}

/** The page's texts in the language of `locale`, one of those that chooseLocale gives. */
export function lookupCoordinatorTexts(locale: Intl.Locale): CoordinatorTexts {
  switch (canonicalLanguage(locale)) {
    case "de":
      return coordinatorTextsDe;
    case "en":
      return coordinatorTextsEn;
  }
  throw new Error(`the coordinator page has no texts for the locale "${locale.baseName}"`);
}
