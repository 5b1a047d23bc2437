import type { DatabasesEnum } from "../../enums/databases.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { DateFormat } from "../../l10n/date_format.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import type { RecordRow } from "../../platform/sqlite/sqlite.ts";
import type { RecordColumn } from "../../records/columns.ts";
import { type KindDefinition, RECORD_KINDS } from "../../records/kinds.ts";
import { readDecimal } from "../../records/number_text.ts";
import { isSent, columnText as text } from "../../records/value_text.ts";
import { DeleteMainEntries } from "../../saving/delete_main_entries.ts";
import { DeleteTemplates } from "../../saving/delete_templates.ts";
import { KIND_SCREENS } from "../record_kinds.tsx";
import type { FormArgs } from "../sharedWidgets/form_steps_state.ts";
import type { MapMarker } from "../sharedWidgets/map_view.tsx";

/** Width and height of a place's marker: the pin above its label. */
export const PLACE_MARKER_SIZE = 80;

type KindPosition = NonNullable<KindDefinition["position"]>;

/** The number a stored coordinate names, or null when its text is not a finite decimal number. */
export function parseCoordinate(text: string): number | null {
  const value = readDecimal(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/**
 * One marker per main entry, in list order, at its `position` columns ("DECLAT", "DECLNG" for a
 * place), labelled "ID: " and the row's ID. A row whose coordinates are not numbers gets none, so
 * one bad row does not hide the others.
 */
export function markersFromEntries(rows: readonly RecordRow[], position: KindPosition): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const row of rows) {
    const latitude = parseCoordinate(text(row, position.latitude));
    const longitude = parseCoordinate(text(row, position.longitude));
    if (latitude === null || longitude === null) continue;
    markers.push({
      point: { latitude, longitude },
      size: PLACE_MARKER_SIZE,
      label: `ID: ${text(row, "ID")}`,
    });
  }
  return markers;
}

/** A tapped row reopens in its form as read, "ID" and "Sent" included. */
export function formArguments(isTemplate: boolean, row: RecordRow): FormArgs {
  return { isTemplate, isSent: !isTemplate && isSent(row), entryRow: row };
}

/** The second line of a main-entry row: its ID and its date column, the date in the device's format. */
export function mainEntryLine(
  kind: DatabasesEnum,
  row: RecordRow,
  t: AppLocalizations,
  dates: DateFormat,
): string {
  const date = RECORD_KINDS[kind].dateColumn;
  return `${t.viewEntriesIdPrefix}${text(row, "ID")}${t.viewEntriesDatePrefix}${dates.storedDay(text(row, date))}`;
}

/** The second line of a template row, as its kind shows it. */
export function templateLine(
  kind: DatabasesEnum,
  row: RecordRow,
  t: AppLocalizations,
  dates: DateFormat,
): string {
  return KIND_SCREENS[kind].templateLine(row, t, dates);
}

/**
 * The line that tells records apart: a place's site and camera, an excursion's pack and participants,
 * each under its form label ("Place: Am Eichenhain · Link to cam: K-0417"); "" when both are empty.
 */
export function identityLine(kind: DatabasesEnum, row: RecordRow, t: AppLocalizations): string {
  return KIND_SCREENS[kind].identity
    .map(([column, label]) => [label(t), text(row, column).trim()] as const)
    .filter(([, value]) => value !== "")
    .map(([label, value]) => t.viewEntriesLabelled(label, value))
    .join(" · ");
}

/** What a list row shows: its position title, its ID and date line, and the line that tells it apart. */
export interface RowTexts {
  title: string;
  line: string;
  identity: string;
}

/** The texts of the row at `position` (from 0) of the main-entry or template tab. */
export function rowTexts(
  kind: DatabasesEnum,
  table: "main" | "template",
  row: RecordRow,
  position: number,
  t: AppLocalizations,
  dates: DateFormat,
): RowTexts {
  const main = table === "main";
  return {
    title: `${main ? t.viewEntriesMainRowPrefix : t.viewEntriesTemplateRowPrefix}${position + 1}`,
    line: main ? mainEntryLine(kind, row, t, dates) : templateLine(kind, row, t, dates),
    identity: identityLine(kind, row, t),
  };
}

/**
 * Which rows show the text searched for: by any text a row shows, ignoring case. The rows' texts are
 * put together on the first search, not when the list opens, so a long list opens as fast as before.
 */
export class RowSearch {
  private texts: string[] | null = null;

  constructor(
    private readonly kind: DatabasesEnum,
    private readonly table: "main" | "template",
    private readonly rows: readonly RecordRow[],
    private readonly t: AppLocalizations,
    private readonly dates: DateFormat,
  ) {}

  /** Positions in the list of the rows that contain `query`, in list order; null (all) for a blank one. */
  matching(query: string): number[] | null {
    const locale = this.dates.locale;
    const needle = query.trim().toLocaleLowerCase(locale);
    if (needle === "") return null;
    this.texts ??= this.rows.map((row, position) =>
      Object.values(rowTexts(this.kind, this.table, row, position, this.t, this.dates))
        .join("\n")
        .toLocaleLowerCase(locale),
    );
    const found: number[] = [];
    for (const [position, text] of this.texts.entries()) if (text.includes(needle)) found.push(position);
    return found;
  }
}

/** What the tabs show; replaced as a whole by each load. */
export interface ViewEntriesLists {
  readonly mainEntries: readonly RecordRow[];
  readonly templates: readonly RecordRow[];
  /** Kinds with a position only: the main entries on the map. */
  readonly markers: readonly MapMarker[];
  /** The last load failed: the tables could not be read, so the lists do not show what is stored. */
  readonly readFailed: boolean;
  /** Both tables have been read whole: an empty list now means that nothing is stored. */
  readonly complete: boolean;
}

/** The columns a list row, its tick and (places) its marker are drawn from; a tapped row reads the rest. */
export function listColumns(kind: DatabasesEnum, table: "main" | "template"): RecordColumn[] {
  const { dateColumn, position } = RECORD_KINDS[kind];
  const { templateColumns, identity } = KIND_SCREENS[kind];
  const line: readonly RecordColumn[] =
    table === "main"
      ? ["ID", dateColumn, "Sent", ...(position ? [position.latitude, position.longitude] : [])]
      : templateColumns;
  return [...new Set([...line, ...identity.map(([column]) => column)])];
}

// More rows than the tallest phone shows: the first load draws them before the rest is read.
const FIRST_SCREEN_ROWS = 50;

/** The record list of one kind: what the tabs show, and the deletions that change it. */
export class _ViewEntriesState {
  lists: ViewEntriesLists = {
    mainEntries: [],
    templates: [],
    markers: [],
    readFailed: false,
    complete: false,
  };
  private loaded = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly recordKind: DatabasesEnum) {}

  /** Told after every change of the lists; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Reads both tables of the kind, main entries first, and shows them together. Reading thousands of
   * rows takes a while, so the first load shows the top of the main entries as soon as it is read.
   * A read that fails is shown as such (`readFailed`), never as an empty list.
   */
  async reloadAllEntries(): Promise<void> {
    try {
      await this.readBoth();
    } catch {
      this.lists = { ...this.lists, readFailed: true };
      this.changed();
    }
  }

  private async readBoth(): Promise<void> {
    const helper = dbHelperFor(this.recordKind);
    const mainColumns = listColumns(this.recordKind, "main");
    if (!this.loaded) {
      const top = await helper.getMainEntryColumns(mainColumns, FIRST_SCREEN_ROWS);
      // A load started earlier may have finished meanwhile; its full lists stay.
      if (!this.loaded) this.show(top, this.lists.templates);
    }
    const mainEntries = await helper.getMainEntryColumns(mainColumns);
    const templates = await helper.getTemplateColumns(listColumns(this.recordKind, "template"));
    this.loaded = true;
    this.show(mainEntries, templates);
  }

  /**
   * The whole stored row behind a list row, to open in its form; undefined when it is gone. A row
   * deleted meanwhile (another tab, a send) leaves the list, which loads again.
   */
  async storedRow(isTemplate: boolean, row: RecordRow): Promise<RecordRow | undefined> {
    const helper = dbHelperFor(this.recordKind);
    const stored = await (isTemplate ? helper.getTemplateById(row.ID) : helper.getMainEntryById(row.ID));
    if (!stored) await this.reloadAllEntries();
    return stored;
  }

  /** Deletes the main entry, then loads again, also when the deletion failed; false when it failed. */
  deleteMainEntry(row: RecordRow): Promise<boolean> {
    return this.deleteThenReload(
      () => DeleteMainEntries.deleteSingle(this.recordKind, row.ID as bigint),
      // Gone from the table: gone from the list at once, not only once everything is read again.
      () =>
        this.show(
          this.lists.mainEntries.filter((r) => r !== row),
          this.lists.templates,
        ),
    );
  }

  /** Deletes the template, then loads again, also when the deletion failed; false when it failed. */
  deleteTemplate(row: RecordRow): Promise<boolean> {
    return this.deleteThenReload(
      () => DeleteTemplates.deleteSingle(this.recordKind, text(row, "ID")),
      () =>
        this.show(
          this.lists.mainEntries,
          this.lists.templates.filter((r) => r !== row),
        ),
    );
  }

  private async deleteThenReload(deletion: () => Promise<void>, removeRow: () => void): Promise<boolean> {
    let deleted = true;
    try {
      await deletion();
      removeRow();
    } catch {
      deleted = false;
    }
    await this.reloadAllEntries();
    return deleted;
  }

  private show(mainEntries: readonly RecordRow[], templates: readonly RecordRow[]): void {
    const { position } = RECORD_KINDS[this.recordKind];
    const markers =
      position === undefined
        ? []
        : mainEntries === this.lists.mainEntries
          ? this.lists.markers
          : markersFromEntries(mainEntries, position);
    this.lists = { mainEntries, templates, markers, readFailed: false, complete: this.loaded };
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
