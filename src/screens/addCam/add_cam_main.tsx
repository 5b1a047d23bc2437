import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { DatabasesEnum } from "../../enums/databases.ts";
import type { RecordRow } from "../../interfaces/i_db.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { valueToText } from "../../methods/record_value.ts";
import { type Navigator, type ScreenHandle, useNavigator, useScreen } from "../../navigator.tsx";
import { type Position, positionAt } from "../../platform/location/location.ts";
import { BackButton } from "../back_button.tsx";
import { AddEntriesDialogHelper } from "../helper/add_entries_dialog_helper.tsx";
import { SnackBarHelper } from "../helper/snack_bar_helper.tsx";
import { CheckRequired, missingRequiredColumns } from "../sharedMethods/check_required.ts";
import { dateStoredText, dayFromStoredText } from "../sharedMethods/date_text.ts";
import {
  createFieldMap,
  type FieldMap,
  fillFieldMapFromRow,
  getFieldsText,
  type RecordTextRow,
  releaseFieldMap,
} from "../sharedMethods/field_map.ts";
import { numberText } from "../sharedMethods/number_text.ts";
import { saveTemplate } from "../sharedMethods/save_template.ts";
import type { TextHolder } from "../sharedMethods/text_holder.ts";
import { Datum } from "../sharedWidgets/datum.tsx";
import type { MapPoint } from "../sharedWidgets/map_view.tsx";
import { StepList, type StepListStep } from "../sharedWidgets/step_list.tsx";
import { useText } from "../sharedWidgets/use_text.ts";
import { VarTextField } from "../sharedWidgets/var_text_field.tsx";
import { LocationDisabledException } from "./exceptions/location_disabled_exception.ts";
import { LocationForbiddenException } from "./exceptions/location_forbidden_exception.ts";
import { GeolocatorService } from "./services/geolocator_service.ts";
import { AbbauDat } from "./widgets/abbau_dat.tsx";
import { Karte, type KarteArgs } from "./widgets/karte.tsx";
import { KontDat } from "./widgets/kont_dat.tsx";
import { MEZ } from "./widgets/mez.tsx";
import { Platzung } from "./widgets/platzung.tsx";
import { Status } from "./widgets/status.tsx";

/** The place columns in form order, with their required flags. */
export const PLACE_FIELDS: readonly (readonly [string, boolean])[] = [
  ["ID", false],
  ["Standort", true],
  ["Status", true],
  ["Betreuung", false],
  ["CID", true],
  ["FFTyp", true],
  ["MEZ", true],
  ["KSchloNr", false],
  ["Rudel", true],
  ["DECLNG", false],
  ["DECLAT", false],
  ["BLand", true],
  ["Lkr", true],
  ["BeiOrt", true],
  ["OrtInfo", false],
  ["Platzung", true],
  ["Datum", false],
  ["KontDat", false],
  ["KTage1", true],
  ["KTage2", true],
  ["AbbauDat", false],
  ["Auftrag", false],
  ["KontAbsp", false],
  ["SonstBem", false],
  ["Adresse1", true],
  ["Adresse2", false],
  ["Adresse3", false],
  ["FKontakt1", false],
  ["FKontakt2", false],
  ["FKontakt3", false],
  ["IntKomm", false],
  ["ProtoAm", false],
  ["FotoFilm", false],
  ["Sent", false],
];

export const PLACE_STEP_COUNT = 4;
export const PLACE_STEP_TRANSITION_MS = 800;

/** Where the form opens when the phone's position is not known. */
const DEFAULT_LATITUDE = 51.0;
const DEFAULT_LONGITUDE = 10.0;

export interface AddCamMainArgs {
  isTemplate: boolean;
  isSent: boolean;
  entryRow?: RecordRow | null;
}

/** What the form needs of the screen it is drawn on. */
export interface AddCamMainContext {
  navigator: Navigator;
  screen: ScreenHandle;
  redraw(): void;
  showMessage(text: string): void;
  /** The save-options dialog; resolves when it has closed. */
  showSaveOptionsDialog(
    row: RecordTextRow,
    isTemplate: boolean,
    missingRequiredLabels: readonly string[],
  ): Promise<void>;
}

/** The label a required column carries on screen, for telling the user what is missing. */
function requiredLabels(): Record<string, string> {
  const t = AppLocalizations.of();
  return {
    Standort: t.addCamPlaceHint,
    Status: t.addCamStatusLabel,
    CID: t.addCamCameraIdHint,
    FFTyp: t.addCamCameraModelHint,
    MEZ: t.addCamTimeSettingLabel,
    Rudel: t.addCamPackHint,
    BLand: t.addCamStateHint,
    Lkr: t.addCamDistrictHint,
    BeiOrt: t.addCamNearestPlaceHint,
    Platzung: t.addCamPlacementLabel,
    KTage1: t.addCamKDays1,
    KTage2: t.addCamKDays2,
    Adresse1: t.addCamAddress1Hint,
  };
}

/**
 * The place form's record and step logic. Each continue between steps stores the record as a
 * template, except for a form opened on a main entry: that record stays one main entry, updated by
 * the final save only.
 */
export class _AddCamMainState {
  currentStep = 0;
  isTemplate: boolean;
  status = "aktiv";
  timeSetting = "Sommerzeit";
  placement = "";
  currentPosition: Position;
  installationDate: Date;
  readonly fields: FieldMap = createFieldMap(PLACE_FIELDS);
  /** Opened on a stored main entry: templates are never touched. */
  readonly editsMainEntry: boolean;
  private busy = false;
  private lookupStarted = false;
  private released = false;

  constructor(
    private readonly args: AddCamMainArgs,
    private readonly context: AddCamMainContext,
  ) {
    const now = new Date();
    this.currentPosition = positionAt(DEFAULT_LATITUDE, DEFAULT_LONGITUDE, now.getTime());
    this.installationDate = now;
    this.isTemplate = args.isTemplate;
    this.editsMainEntry = !args.isTemplate && valueToText(args.entryRow?.ID ?? null) !== "";
  }

  text(column: string): TextHolder {
    return this.fields.get(column)!.controller;
  }

  /** The starting texts, before the first drawing. */
  initState(): void {
    this.text("MEZ").text = this.timeSetting;
    this.text("Status").text = this.status;
    this.text("DECLAT").text = numberText(this.currentPosition.latitude);
    this.text("DECLNG").text = numberText(this.currentPosition.longitude);
    this.text("Datum").text = dateStoredText(this.installationDate);
    this.isTemplate = this.args.isTemplate;
    if (this.args.entryRow) fillFieldMapFromRow(this.fields, this.args.entryRow);
    // The choices and dates show what the record holds, so what is shown is what gets stored.
    this.status = this.text("Status").text;
    this.timeSetting = this.text("MEZ").text;
    this.placement = this.text("Platzung").text;
    const storedDay = dayFromStoredText(this.text("Datum").text);
    if (storedDay) this.installationDate = storedDay;
    else if (this.text("Datum").text === "") this.text("Datum").text = dateStoredText(this.installationDate);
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
      this.currentPosition = await GeolocatorService.deteterminePosition();
    } catch (e) {
      if (!this.context.screen.isShown()) return;
      if (e instanceof LocationDisabledException) this.context.showMessage(t.locationDisabled);
      else if (e instanceof LocationForbiddenException) this.context.showMessage(t.locationForbidden);
    }
  }

  getFieldsText(): RecordTextRow {
    return getFieldsText(this.fields);
  }

  /** A stored control or dismantling date as the date steps show it; null while there is none. */
  storedDay(column: "KontDat" | "AbbauDat"): Date | null {
    return dayFromStoredText(this.text(column).text);
  }

  async onStepContinue(): Promise<void> {
    // A second press while the first is still storing would store twice and skip a step.
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.currentStep < PLACE_STEP_COUNT - 1) await this._stepSave();
      else await this._finish();
    } finally {
      this.busy = false;
    }
  }

  private async _stepSave(): Promise<void> {
    if (this.editsMainEntry) {
      this._goTo(this.currentStep + 1);
      return;
    }
    let id: bigint;
    try {
      id = await saveTemplate(this.getFieldsText(), DatabasesEnum.place);
    } catch {
      // Nothing moves: the user may press continue again.
      return;
    }
    if (this.released) return;
    this.isTemplate = true;
    this.text("ID").text = id.toString();
    this._goTo(this.currentStep + 1);
  }

  private async _finish(): Promise<void> {
    if (this.args.isSent) {
      this.context.navigator.returnHome();
      return;
    }
    const missing = CheckRequired.checkRequired(this.fields) ? missingRequiredColumns(this.fields) : [];
    const labels = requiredLabels();
    await this.context.showSaveOptionsDialog(
      this.getFieldsText(),
      this.isTemplate,
      missing.map((column) => labels[column] ?? column),
    );
  }

  onStepCancel(): void {
    if (this.currentStep > 0) this._goTo(this.currentStep - 1);
    else this.context.screen.close();
  }

  onStepTapped(index: number): void {
    this._goTo(index);
  }

  private _goTo(step: number): void {
    if (step === this.currentStep) return;
    this.currentStep = step;
    this.context.redraw();
  }

  onStatusChanged(value: string): void {
    this.status = value;
    this.text("Status").text = value;
  }

  onTimeSettingChanged(value: string): void {
    this.timeSetting = value;
    this.text("MEZ").text = value;
  }

  onPlacementChanged(value: string): void {
    this.placement = value;
    this.text("Platzung").text = value;
  }

  onInstallationDatePicked(day: Date): void {
    this.installationDate = day;
    this.text("Datum").text = dateStoredText(day);
  }

  onControlDatePicked(day: Date): void {
    this.text("KontDat").text = dateStoredText(day);
  }

  onDismantlingDatePicked(day: Date): void {
    this.text("AbbauDat").text = dateStoredText(day);
  }

  onDismantlingDateCleared(): void {
    this.text("AbbauDat").text = "";
  }

  /** The map writes the coordinate texts itself; a returned point becomes the form's position. */
  async openMap(): Promise<void> {
    const args: KarteArgs = {
      latitudeField: this.text("DECLAT"),
      longitudeField: this.text("DECLNG"),
      startPosition: this.currentPosition,
    };
    const point = await this.context.navigator.push<MapPoint>(<Karte {...args} />);
    if (!point) return;
    this.currentPosition = positionAt(point.latitude, point.longitude);
    this.context.redraw();
  }

  /** The form is gone: its fields stop listening. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    releaseFieldMap(this.fields);
  }
}

function RequiredLabel({ text }: { text: string }): ReactNode {
  return (
    <div style={{ margin: "12px 0 4px" }}>
      {text}
      <span style={{ color: "var(--ion-color-danger, #d32f2f)" }}>*</span>
    </div>
  );
}

function Coordinates({ state }: { state: _AddCamMainState }): ReactNode {
  const t = AppLocalizations.of();
  const latitude = useText(state.text("DECLAT"));
  const longitude = useText(state.text("DECLNG"));
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "16px", margin: "8px 0" }}>
      <div>
        <div data-testid="declat">{latitude}</div>
        <div data-testid="declng">{longitude}</div>
      </div>
      <IonButton onClick={() => void state.openMap()}>{t.addCamOpenMap}</IonButton>
    </div>
  );
}

/** The four steps for the form's present state. */
export function getSteps(state: _AddCamMainState): StepListStep[] {
  const t = AppLocalizations.of();
  const field = (
    column: string,
    hint: string,
    extra: { preferenceKey?: string; presetText?: string } = {},
  ) => (
    <VarTextField
      textHolder={state.text(column)}
      hint={hint}
      recordKind={DatabasesEnum.place}
      columnName={column}
      isRequired={state.fields.get(column)!.required}
      {...extra}
    />
  );
  const days = (column: string, label: string, preset: string) => (
    <div style={{ display: "flex", alignItems: "flex-end", gap: "8px" }}>
      <div style={{ flex: 1, paddingBottom: "10px" }}>{label}</div>
      <div style={{ flex: 4 }}>{field(column, label, { presetText: preset })}</div>
    </div>
  );
  return [
    {
      title: t.addCamStep1Title,
      content: (
        <>
          {field("Standort", t.addCamPlaceHint)}
          <RequiredLabel text={t.addCamStatusLabel} />
          <Status initialValue={state.status} onChanged={(v) => state.onStatusChanged(v)} />
          {field("Betreuung", t.addCamCareHint)}
          {field("CID", t.addCamCameraIdHint)}
          {field("FFTyp", t.addCamCameraModelHint)}
          <RequiredLabel text={t.addCamTimeSettingLabel} />
          <MEZ initialValue={state.timeSetting} onChanged={(v) => state.onTimeSettingChanged(v)} />
          {field("KSchloNr", t.addCamLockNumberHint)}
          {field("Rudel", t.addCamPackHint)}
        </>
      ),
    },
    {
      title: t.addCamStep2Title,
      content: (
        <>
          <Coordinates state={state} />
          {field("BLand", t.addCamStateHint, { preferenceKey: "bLand" })}
          {field("Lkr", t.addCamDistrictHint)}
          {field("BeiOrt", t.addCamNearestPlaceHint)}
          {field("OrtInfo", t.addCamPlaceInfoHint)}
          <RequiredLabel text={t.addCamPlacementLabel} />
          <Platzung initialValue={state.placement} onChanged={(v) => state.onPlacementChanged(v)} />
        </>
      ),
    },
    {
      title: t.addCamStep3Title,
      content: (
        <>
          <Datum
            initialDate={state.installationDate}
            onDatePicked={(day) => state.onInstallationDatePicked(day)}
            buttonText={t.addCamInstallation}
          />
          <KontDat
            initialDate={state.storedDay("KontDat")}
            onDatePicked={(day) => state.onControlDatePicked(day)}
          />
          <RequiredLabel text={t.addCamControlIntervalLabel} />
          {days("KTage1", t.addCamKDays1, "24")}
          {days("KTage2", t.addCamKDays2, "48")}
          <AbbauDat
            initialDate={state.storedDay("AbbauDat")}
            onDatePicked={(day) => state.onDismantlingDatePicked(day)}
            onCleared={() => state.onDismantlingDateCleared()}
          />
          {field("Auftrag", t.addCamOrderHint)}
          {field("KontAbsp", t.addCamAgreementsHint)}
          {field("SonstBem", t.addCamOtherRemarksHint)}
        </>
      ),
    },
    {
      title: t.addCamStep4Title,
      content: (
        <>
          {field("Adresse1", t.addCamAddress1Hint, { preferenceKey: "addresse1" })}
          {field("Adresse2", t.addCamAddress2Hint)}
          {field("Adresse3", t.addCamAddress3Hint)}
          {field("FKontakt1", t.addCamContactAreaHint)}
          {field("FKontakt2", t.addCamContactOwnerHint)}
          {field("FKontakt3", t.addCamContactHuntingHint)}
          {field("IntKomm", t.addCamInternalCommunicationHint)}
        </>
      ),
    },
  ];
}

/** The place form: four steps over one record, opened empty or on a stored row. */
export function AddCamMain(props: AddCamMainArgs): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  const screen = useScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = new _AddCamMainState(props, {
      navigator,
      screen,
      redraw,
      showMessage: (text) => SnackBarHelper.showSnackBarMessage(text),
      showSaveOptionsDialog: (row, isTemplate, missing) =>
        AddEntriesDialogHelper.showSaveOptionsDialog(
          { navigator, screen },
          row,
          isTemplate,
          DatabasesEnum.place,
          missing,
        ),
    });
    s.initState();
    return s;
  });
  // Released when the screen leaves the stack, not on a passing unmount.
  useEffect(() => {
    state.startPositionLookup();
    return navigator.subscribe(() => {
      if (!screen.isShown()) state.dispose();
    });
  }, [state, navigator, screen]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{t.addPlaceTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <StepList
          steps={getSteps(state)}
          currentStep={state.currentStep}
          onStepTapped={(i) => state.onStepTapped(i)}
          onStepContinue={() => void state.onStepContinue()}
          onStepCancel={() => state.onStepCancel()}
          transitionMs={PLACE_STEP_TRANSITION_MS}
        />
      </IonContent>
    </IonPage>
  );
}
