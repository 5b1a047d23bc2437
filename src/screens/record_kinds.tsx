import { type ComponentType, lazy } from "react";
import { DatabasesEnum } from "../enums/databases.ts";
import type { AppLocalizations } from "../l10n/app_localizations.ts";
import type { DateFormat } from "../l10n/date_format.ts";
import type { RouteName } from "../navigator.tsx";
import type { RecordRow } from "../platform/sqlite/sqlite.ts";
import type { RecordColumn } from "../records/columns.ts";
import { columnText as text } from "../records/value_text.ts";
import type { FormArgs } from "./sharedWidgets/form_steps_state.ts";

/** The record list's texts of one kind. */
export interface KindListTexts {
  /** Over the main entries. */
  heading: string;
  /** The empty main-entry and template tabs. */
  noMainEntries: string;
  noTemplates: string;
  /** The button of an empty tab that starts a new record. */
  addRecord: string;
}

/**
 * What the screens show of one record kind, beside what the record core knows of it
 * (`RECORD_KINDS`): the list's texts and lines, and the form a record is entered in.
 */
export interface KindScreens {
  listTexts(t: AppLocalizations): KindListTexts;
  /** The columns a template row's second line is drawn from, and that line. */
  readonly templateColumns: readonly RecordColumn[];
  templateLine(row: RecordRow, t: AppLocalizations, dates: DateFormat): string;
  /** The two columns that tell one record from the next, each with its label in the form. */
  readonly identity: readonly (readonly [RecordColumn, (t: AppLocalizations) => string])[];
  /** The form's route, where a new record starts. */
  readonly newRecordRoute: RouteName;
  /** The form, loaded when a stored record is first opened in it. */
  readonly Form: ComponentType<FormArgs>;
}

export const KIND_SCREENS = {
  [DatabasesEnum.place]: {
    listTexts: (t) => ({
      heading: t.viewEntriesPlaceData,
      noMainEntries: t.viewEntriesNoFinishedPlaces,
      noTemplates: t.viewEntriesNoUnfinishedPlaces,
      addRecord: t.viewEntriesAddPlace,
    }),
    templateColumns: ["ID", "CID", "Datum", "Rudel", "Status"],
    // A place template shows its camera ID under "ID: ".
    templateLine: (row, t, dates) =>
      `${t.viewEntriesIdPrefix}${text(row, "CID")}${t.viewEntriesDatePrefix}${dates.storedDay(text(row, "Datum"))}` +
      `${t.viewEntriesRudelPrefix}${text(row, "Rudel")}${t.viewEntriesStatusPrefix}${text(row, "Status")}`,
    identity: [
      ["Standort", (t) => t.addCamPlaceHint],
      ["CID", (t) => t.addCamCameraIdHint],
    ],
    newRecordRoute: "/addCamMain",
    Form: lazy(() => import("./addCam/add_cam_main.tsx").then((m) => ({ default: m.AddCamMain }))),
  },
  [DatabasesEnum.excursion]: {
    listTexts: (t) => ({
      heading: t.viewEntriesExcursionData,
      noMainEntries: t.viewEntriesNoFinishedExcursions,
      noTemplates: t.viewEntriesNoUnfinishedExcursions,
      addRecord: t.viewEntriesAddExcursion,
    }),
    templateColumns: ["ID", "LogDat", "Rudel"],
    // An excursion template has no camera: its row ID, date and pack.
    templateLine: (row, t, dates) =>
      `${t.viewEntriesIdPrefix}${text(row, "ID")}${t.viewEntriesDatePrefix}${dates.storedDay(text(row, "LogDat"))}` +
      `${t.viewEntriesRudelPrefix}${text(row, "Rudel")}`,
    identity: [
      ["Rudel", (t) => t.excursionPackHint],
      ["Teilnehmer", (t) => t.excursionParticipantsHint],
    ],
    newRecordRoute: "/excursion",
    Form: lazy(() => import("./excursion/excursion_main.tsx").then((m) => ({ default: m.ExcursionMain }))),
  },
} satisfies Record<DatabasesEnum, KindScreens>;
