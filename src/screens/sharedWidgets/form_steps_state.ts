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
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from "../../records/starting_point.ts";
import { saveTemplate } from "../../saving/save_template.ts";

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
  /** An option stored the record as the form handed it. */
  saved: boolean;
  /** The user chose a missing field's name: the form opens its step there. */
  showField?: string;
}

/** A value the record still needs: a required column, or the place's position; with its name on screen. */
export interface MissingField {
  key: string;
  label: string;
}

/** How the question before leaving a changed form was answered; back on it keeps editing. */
export type LeaveAnswer = "template" | "discard" | "keep";

/** Where a field is to get the focus once the form has drawn: a column's field, or the step's first one. */
export type FocusRequest = { column: string } | "firstField";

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
    missing: readonly MissingField[],
  ): Promise<StoredAs>;
  /** The question before leaving with unsaved changes; `offersTemplate` false leaves out "Save as template". */
  askBeforeLeaving(offersTemplate: boolean): Promise<LeaveAnswer>;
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
  private asking = false;
  private lookupStarted = false;
  private released = false;
  /** The texts as last stored (or as the form opened): leaving with others asks first. */
  private savedTexts: RecordTextRow = {};
  /** Fields the user has left; an empty required one among them is marked as missing. */
  private readonly leftFields = new Set<string>();
  /** Continue was pressed on the last step at least once. */
  finishTried = false;
  /** Taken by the screen once it has drawn the step it names. */
  focusRequest: FocusRequest | null = null;
  /** Texts the form's set-up fills later (stored preferences); the finish waits for them. */
  protected startingTexts: Promise<void> = Promise.resolve();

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
    this.savedTexts = this.getFieldsText();
  }

  /**
   * A text the form fills by itself (a preset, a stored preference) rather than the user: it is part
   * of what the form opened with, so it alone does not make leaving ask.
   */
  protected fillAutomatically(column: C | SharedColumn, text: string): void {
    this.text(column).text = text;
    this.savedTexts[column] = text;
  }

  /** Some text differs from what was last stored (or opened). */
  hasUnsavedChanges(): boolean {
    const now = this.getFieldsText();
    return Object.keys(now).some((column) => now[column] !== this.savedTexts[column]);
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
      this.focusRequest = "firstField";
      this._goTo(from + 1);
      return;
    }
    const row = this.getFieldsText();
    let id: bigint;
    try {
      id = await saveTemplate({ ...row }, this.recordKind);
    } catch {
      // Nothing moves and nothing typed is lost: the user may press continue again.
      if (!this.released) this.context.showMessage(AppLocalizations.of().saveOptionsError);
      return;
    }
    if (this.released) return;
    this.isTemplate = true;
    this.text("ID").text = id.toString();
    this.savedTexts = { ...row, ID: id.toString() };
    this.onStoredAsChanged();
    this.focusRequest = "firstField";
    this._goTo(from + 1);
  }

  /** "ID" and `isTemplate` now name where the record is stored. */
  protected onStoredAsChanged(): void {}

  /** The label each required column carries on screen, for telling the user what is missing. */
  protected requiredLabels(): Readonly<Partial<Record<RecordColumn, string | null>>> {
    return {};
  }

  /** What the record needs besides its required columns (the place's position). */
  protected missingBesidesColumns(): MissingField[] {
    return [];
  }

  /** The step that shows a missing value's field. */
  protected stepOf(_key: string): number {
    return this.currentStep;
  }

  /** Every value the record still needs before it may become a finished entry, in field order. */
  missingFields(): MissingField[] {
    const labels = this.requiredLabels();
    const columns = CheckRequired.checkRequired(this.fields) ? missingRequiredColumns(this.fields) : [];
    const missing = columns.map((column) => ({ key: column, label: labels[column] ?? column }));
    // A value besides the columns (the position) heads its step, as its field does.
    return [...this.missingBesidesColumns(), ...missing].sort(
      (a, b) => this.stepOf(a.key) - this.stepOf(b.key),
    );
  }

  /** An empty required value is shown as missing once its field was left or a finish was tried. */
  marksMissing(key: string): boolean {
    return this.finishTried || this.leftFields.has(key);
  }

  /** The value is missing now and shown so. */
  showsMissing(key: string): boolean {
    return this.marksMissing(key) && this.missingFields().some((m) => m.key === key);
  }

  /** The user has left a field; an empty required one is marked from now on. */
  onFieldLeft(key: string): void {
    if (this.leftFields.has(key)) return;
    this.leftFields.add(key);
    this.context.redraw();
  }

  private async _finish(): Promise<void> {
    if (this.args.isSent) {
      // The record stays as it was sent; typing into it must not look as if it were kept.
      if (JSON.stringify(this.getFieldsText()) !== this.openedTexts)
        this.context.showMessage(AppLocalizations.of().sentRecordNotChanged);
      this.context.navigator.returnHome();
      return;
    }
    await this.startingTexts;
    if (this.released) return;
    this.finishTried = true;
    this.context.redraw();
    const row = this.getFieldsText();
    const after = await this.context.showSaveOptionsDialog({ ...row }, this.isTemplate, this.missingFields());
    // Back in the form after an option stored the record: from now on it is that main entry.
    if (this.released) return;
    if (after.saved) this.savedTexts = { ...row, ID: after.id };
    if (after.showField !== undefined) this.showField(after.showField);
    if (after.id === this.text("ID").text && after.isTemplate === this.isTemplate) return;
    this.text("ID").text = after.id;
    this.isTemplate = after.isTemplate;
    this.storedAsMainEntry = !after.isTemplate && after.id !== "";
    this.onStoredAsChanged();
  }

  /** Opens the step of a missing value and puts the focus on its field. */
  showField(key: string): void {
    this.focusRequest = { column: key };
    this.currentStep = this.stepOf(key);
    this.context.redraw();
  }

  /**
   * The back action on the form, and cancel on its first step: with changes not stored yet it asks
   * first and answers true, as the form stays for now. A record already sent keeps no change, so
   * there is nothing to ask.
   */
  onBack(): boolean {
    if (this.asking) return true;
    if (this.args.isSent || !this.hasUnsavedChanges()) return false;
    void this._askBeforeLeaving();
    return true;
  }

  private async _askBeforeLeaving(): Promise<void> {
    this.asking = true;
    try {
      // A main entry is never turned back into a template: it is finished or left as it is stored.
      const answer = await this.context.askBeforeLeaving(!this.editsMainEntry);
      if (this.released) return;
      if (answer === "discard") this.context.screen.close();
      if (answer === "template") await this._saveTemplateAndLeave();
    } finally {
      this.asking = false;
    }
  }

  private async _saveTemplateAndLeave(): Promise<void> {
    try {
      await saveTemplate(this.getFieldsText(), this.recordKind);
    } catch {
      this.context.showMessage(AppLocalizations.of().saveOptionsError);
      return;
    }
    this.context.screen.close();
  }

  onStepCancel(): void {
    if (this.currentStep > 0) this._goTo(this.currentStep - 1);
    else if (!this.onBack()) this.context.screen.close();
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
