import { type ComponentType, lazy } from "react";
import { DatabasesEnum } from "../enums/databases.ts";
import type { AppLocalizations } from "../l10n/app_localizations.ts";
import type { RecordRow } from "../platform/sqlite/sqlite.ts";
import type { RecordColumn } from "../records/columns.ts";
import { columnText as text } from "../records/value_text.ts";
import type { FormArgs } from "./sharedWidgets/form_steps_state.ts";

/**
 * What the screens show of one record kind, beside what the record core knows of it
 * (`RECORD_KINDS`): the list's labels and lines, and the form a stored record opens in.
 */
export interface KindScreens {
  /** The heading over the list's main entries. */
  listHeading(t: AppLocalizations): string;
  /** The columns a template row's second line is drawn from, and that line. */
  readonly templateColumns: readonly RecordColumn[];
  templateLine(row: RecordRow, t: AppLocalizations): string;
  /** The kind's form, loaded when a record is first opened in it. */
  readonly Form: ComponentType<FormArgs>;
}

export const KIND_SCREENS = {
  [DatabasesEnum.place]: {
    listHeading: (t) => t.viewEntriesPlaceData,
    templateColumns: ["ID", "CID", "Datum", "Rudel", "Status"],
    // A place template shows its camera ID under "ID: ".
    templateLine: (row, t) =>
      `${t.viewEntriesIdPrefix}${text(row, "CID")}${t.viewEntriesDatePrefix}${text(row, "Datum")}` +
      `${t.viewEntriesRudelPrefix}${text(row, "Rudel")}${t.viewEntriesStatusPrefix}${text(row, "Status")}`,
    Form: lazy(() => import("./addCam/add_cam_main.tsx").then((m) => ({ default: m.AddCamMain }))),
  },
  [DatabasesEnum.excursion]: {
    listHeading: (t) => t.viewEntriesExcursionData,
    templateColumns: ["ID", "LogDat", "Rudel"],
    // An excursion template has no camera: its row ID, date and pack.
    templateLine: (row, t) =>
      `${t.viewEntriesIdPrefix}${text(row, "ID")}${t.viewEntriesDatePrefix}${text(row, "LogDat")}` +
      `${t.viewEntriesRudelPrefix}${text(row, "Rudel")}`,
    Form: lazy(() => import("./excursion/excursion_main.tsx").then((m) => ({ default: m.ExcursionMain }))),
  },
} satisfies Record<DatabasesEnum, KindScreens>;
