import type { DatabasesEnum } from "../../enums/databases.ts";
import { CheckRequired, missingRequiredColumns } from "../../forms/check_required.ts";
import {
  createFieldMap,
  type FieldEntry,
  type FieldMap,
  fillFieldMapFromRow,
  getFieldsText,
  type RecordTextRow,
  releaseFieldMap,
} from "../../forms/field_map.ts";
import type { TextHolder } from "../../forms/text_holder.ts";
import type { RecordRow } from "../../interfaces/i_db.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { Navigator, ScreenHandle } from "../../navigator.tsx";
import { type Position, positionAt } from "../../platform/location/location.ts";
import type {
  ExcursionColumn,
  FormFields,
  PlaceColumn,
  RecordColumn,
  SharedColumn,
} from "../../records/columns.ts";
import { saveTemplate } from "../../saving/save_template.ts";

/** Where a form opens when the phone's position is not known. */
export const DEFAULT_LATITUDE = 51.0;
export const DEFAULT_LONGITUDE = 10.0;

/** How a form is opened: new (false, false, none), on a template, or on a main entry. */
export interface FormArgs {
  isTemplate: boolean;
  isSent: boolean;
  entryRow?: RecordRow | null;
}

/** What the dialog's record is when the dialog closes: its "ID" and whether that names a template. */
export interface StoredAs {
  id: string;
  isTemplate: boolean;
}

/** Where a form learns the phone's position, and the message for a lookup that failed, if it has one. */
export interface PositionSource {
  deteterminePosition(): Promise<Position>;
  problemMessage(error: unknown, t: AppLocalizations): string | undefined;
}

/** The state of either form. */
export type AnyFormState = FormStepsState<PlaceColumn> | FormStepsState<ExcursionColumn>;

/** What a form needs of the screen it is drawn on. */
export interface FormContext {
  navigator: Navigator;
  screen: ScreenHandle;
  redraw(): void;
  showMessage(text: string): void;
  /** The save-options dialog; resolves when it has closed, with what the record then is. */
  showSaveOptionsDialog(
    row: RecordTextRow,
    isTemplate: boolean,
    missingRequiredLabels: readonly string[],
  ): Promise<StoredAs>;
}

/**
 * What both record forms do alike: one field map, the position lookup at opening, and a step list
 * whose continue stores the record as a template between steps and opens the save options at the
 * end. A form opened on a main entry never touches a template: its record stays that one main
 * entry, updated by the final save only.
 */
export abstract class FormStepsState<C extends RecordColumn = RecordColumn> {
  currentStep = 0;
  isTemplate: boolean;
  currentPosition: Position;
  readonly fields: FieldMap<C>;
  // The same entries by column, built once from the map, so a lookup by a known column always finds one.
  private readonly entries: Readonly<Record<C | SharedColumn, FieldEntry>>;
  private storedAsMainEntry: boolean;
  private busy = false;
  private lookupStarted = false;
  private released = false;

  constructor(
    columns: FormFields<C>,
    protected readonly recordKind: DatabasesEnum,
    protected readonly stepCount: number,
    protected readonly args: FormArgs,
    protected readonly context: FormContext,
    private readonly positions: PositionSource,
  ) {
    this.fields = createFieldMap(columns);
    this.entries = Object.fromEntries(this.fields) as Record<C | SharedColumn, FieldEntry>;
    this.currentPosition = positionAt(DEFAULT_LATITUDE, DEFAULT_LONGITUDE);
    this.isTemplate = args.isTemplate;
    const id = args.entryRow?.ID;
    this.storedAsMainEntry = !args.isTemplate && id !== undefined && id !== null && String(id) !== "";
  }

  /** The record is a stored main entry (opened on one, or stored by the dialog): templates are never touched. */
  get editsMainEntry(): boolean {
    return this.storedAsMainEntry;
  }

  text(column: C | SharedColumn): TextHolder {
    return this.entries[column].controller;
  }

  /** Whether the column must be filled before the record counts as complete. */
  isRequired(column: C | SharedColumn): boolean {
    return this.entries[column].required;
  }

  /** The form's set-up, once, before it is first drawn. */
  abstract initState(): void;

  /** The texts as the form opened; a record already sent keeps these whatever is typed. */
  private openedTexts = "";

  /** Called at the end of set-up, once the form shows what it opened on. */
  protected rememberOpenedTexts(): void {
    this.openedTexts = JSON.stringify(this.getFieldsText());
  }

  /** Writes the stored row, if any, into the field map. */
  protected fillFromEntryRow(): void {
    if (this.args.entryRow) fillFieldMapFromRow(this.fields, this.args.entryRow);
  }

  /** Started once per opening of the form, without waiting; a failure only shows a message. */
  startPositionLookup(): void {
    if (this.lookupStarted) return;
    this.lookupStarted = true;
    void this._determinePosition();
  }

  private async _determinePosition(): Promise<void> {
    const t = AppLocalizations.of();
    try {
      this.currentPosition = await this.positions.deteterminePosition();
      this.onPositionTaken();
    } catch (e) {
      if (!this.context.screen.isShown()) return;
      const message = this.positions.problemMessage(e, t);
      if (message !== undefined) this.context.showMessage(message);
    }
  }

  /** The lookup has delivered `currentPosition`; no field text is written. */
  protected onPositionTaken(): void {}

  getFieldsText(): RecordTextRow {
    return getFieldsText(this.fields);
  }

  async onStepContinue(): Promise<void> {
    // A second press while the first is still storing would store twice and skip a step.
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.currentStep < this.stepCount - 1) await this._stepSave();
      else await this._finish();
    } finally {
      this.busy = false;
    }
  }

  private async _stepSave(): Promise<void> {
    // Continue moves on from the step it was pressed on, even if a header was tapped meanwhile.
    const from = this.currentStep;
    if (this.editsMainEntry) {
      this._goTo(from + 1);
      return;
    }
    let id: bigint;
    try {
      id = await saveTemplate(this.getFieldsText(), this.recordKind);
    } catch {
      // Nothing moves and nothing typed is lost: the user may press continue again.
      if (!this.released) this.context.showMessage(AppLocalizations.of().saveOptionsError);
      return;
    }
    if (this.released) return;
    this.isTemplate = true;
    this.text("ID").text = id.toString();
    this.onStoredAsChanged();
    this._goTo(from + 1);
  }

  /** "ID" and `isTemplate` now name where the record is stored. */
  protected onStoredAsChanged(): void {}

  /** The label each required column carries on screen, for telling the user what is missing. */
  protected requiredLabels(): Readonly<Partial<Record<RecordColumn, string>>> {
    return {};
  }

  private async _finish(): Promise<void> {
    if (this.args.isSent) {
      // The record stays as it was sent; typing into it must not look as if it were kept.
      if (JSON.stringify(this.getFieldsText()) !== this.openedTexts)
        this.context.showMessage(AppLocalizations.of().sentRecordNotChanged);
      this.context.navigator.returnHome();
      return;
    }
    const missing = CheckRequired.checkRequired(this.fields) ? missingRequiredColumns(this.fields) : [];
    const labels = this.requiredLabels();
    const after = await this.context.showSaveOptionsDialog(
      this.getFieldsText(),
      this.isTemplate,
      missing.map((column) => labels[column] ?? column),
    );
    // Back in the form after an option stored the record: from now on it is that main entry.
    if (this.released) return;
    if (after.id === this.text("ID").text && after.isTemplate === this.isTemplate) return;
    this.text("ID").text = after.id;
    this.isTemplate = after.isTemplate;
    this.storedAsMainEntry = !after.isTemplate && after.id !== "";
    this.onStoredAsChanged();
  }

  onStepCancel(): void {
    if (this.currentStep > 0) this._goTo(this.currentStep - 1);
    else this.context.screen.close();
  }

  onStepTapped(index: number): void {
    this._goTo(index);
  }

  protected _goTo(step: number): void {
    if (step === this.currentStep) return;
    this.currentStep = step;
    this.context.redraw();
  }

  /** The form is gone: its fields stop listening. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    releaseFieldMap(this.fields);
    this.onDispose();
  }

  protected onDispose(): void {}
}
