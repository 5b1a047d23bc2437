import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { DatabasesEnum } from "../../enums/databases.ts";
import { accuracyMeters, INACCURATE_BEYOND_METERS } from "../../forms/position_accuracy.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { placeColumnLabels } from "../../l10n/column_labels.ts";
import { platform } from "../../platform/index.ts";
import { type Position, positionAt } from "../../platform/location/location.ts";
import type { PlaceColumn } from "../../records/columns.ts";
import { dateStoredText, dayFromStoredText, unreadableDateText } from "../../records/date_text.ts";
import { RECORD_KINDS } from "../../records/kinds.ts";
import { numberText, readDecimal } from "../../records/number_text.ts";
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from "../../records/starting_point.ts";
import { Datum } from "../sharedWidgets/datum.tsx";
import type { FieldKeyboard } from "../sharedWidgets/field_keyboard.ts";
import { FormScreen } from "../sharedWidgets/form_screen.tsx";
import {
  type FormArgs,
  type FormContext,
  FormStepsState,
  type MissingField,
} from "../sharedWidgets/form_steps_state.ts";
import type { MapPoint } from "../sharedWidgets/map_view.tsx";
import type { StepListStep } from "../sharedWidgets/step_list.tsx";
import { useText } from "../sharedWidgets/use_text.ts";
import { VarTextField } from "../sharedWidgets/var_text_field.tsx";
import { GeolocatorService } from "./services/geolocator_service.ts";
import { AbbauDat } from "./widgets/abbau_dat.tsx";
import { Karte, type KarteArgs } from "./widgets/karte.tsx";
import { KontDat } from "./widgets/kont_dat.tsx";
import { MEZ } from "./widgets/mez.tsx";
import { Platzung } from "./widgets/platzung.tsx";
import { Status } from "./widgets/status.tsx";

export const PLACE_STEP_COUNT = 4;
export const PLACE_STEP_TRANSITION_MS = 800;

export type AddCamMainArgs = FormArgs;

/** What the form needs of the screen it is drawn on. */
export type AddCamMainContext = FormContext;

/** The step (from 0) on which each column with a field is edited; "Position" stands for the coordinates. */
const STEP_OF: Readonly<Record<string, number>> = {
  ...Object.fromEntries(
    ["Standort", "Status", "Betreuung", "CID", "FFTyp", "MEZ", "KSchloNr", "Rudel"].map((c) => [c, 0]),
  ),
  ...Object.fromEntries(["Position", "BLand", "Lkr", "BeiOrt", "OrtInfo", "Platzung"].map((c) => [c, 1])),
  ...Object.fromEntries(
    ["Datum", "KontDat", "KTage1", "KTage2", "AbbauDat", "Auftrag", "KontAbsp", "SonstBem"].map((c) => [
      c,
      2,
    ]),
  ),
  ...Object.fromEntries(
    ["Adresse1", "Adresse2", "Adresse3", "FKontakt1", "FKontakt2", "FKontakt3", "IntKomm"].map((c) => [c, 3]),
  ),
};

/** What the control-interval fields hold until the user types another value. */
const PRESETS: readonly (readonly [PlaceColumn, string])[] = [
  ["KTage1", "24"],
  ["KTage2", "48"],
];

/** The fields that start from what the first-launch screen stored. */
const PREFERENCE_FILLS: readonly (readonly [PlaceColumn, string])[] = [
  ["BLand", "bLand"],
  ["Adresse1", "addresse1"],
];

/** The key of the coordinates among the missing values. */
export const POSITION = "Position";

/**
 * The place form's record and step logic. Each continue between steps stores the record as a
 * template, except for a form opened on a main entry: that record stays one main entry, updated by
 * the final save only.
 */
export class _AddCamMainState extends FormStepsState<PlaceColumn> {
  status = "aktiv";
  timeSetting = "Sommerzeit";
  placement = "";
  installationDate = new Date();

  constructor(args: AddCamMainArgs, context: AddCamMainContext) {
    super(RECORD_KINDS.place.fields, DatabasesEnum.place, PLACE_STEP_COUNT, args, context, GeolocatorService);
  }

  /** The starting texts, before the first drawing. */
  initState(): void {
    this.text("MEZ").text = this.timeSetting;
    this.text("Status").text = this.status;
    this.text("DECLAT").text = numberText(this.currentPosition.latitude);
    this.text("DECLNG").text = numberText(this.currentPosition.longitude);
    this.fillFromEntryRow();
    // The choices and dates show what the record holds, so what is shown is what gets stored.
    this.status = this.text("Status").text;
    this.timeSetting = this.text("MEZ").text;
    this.placement = this.text("Platzung").text;
    const storedDay = dayFromStoredText(this.text("Datum").text);
    if (storedDay) this.installationDate = storedDay;
    else if (this.text("Datum").text === "") this.text("Datum").text = dateStoredText(this.installationDate);
    // What step 3 would show is in the record from the start, so it is checked and stored as shown.
    for (const [column, preset] of PRESETS)
      if (this.text(column).text === "") this.text(column).text = preset;
    this.positionSet = this.args.entryRow ? this.storedPositionCounts() : false;
    this.rememberOpenedTexts();
    this.startingTexts = this._loadPrefs();
  }

  /**
   * Stored coordinates name the place, except the starting point a draft was stored with before any
   * position was chosen: that one is as unset as in a new form.
   */
  private storedPositionCounts(): boolean {
    if (this.editsMainEntry) return true;
    const latitude = readDecimal(this.text("DECLAT").text);
    const longitude = readDecimal(this.text("DECLNG").text);
    return latitude !== DEFAULT_LATITUDE || longitude !== DEFAULT_LONGITUDE;
  }

  /** The fields that start from a stored preference get it now, not only once their step is drawn. */
  private async _loadPrefs(): Promise<void> {
    const preferences = platform().preferences;
    const stored = await Promise.all(
      PREFERENCE_FILLS.map(([, key]) => preferences.getString(key).catch(() => null)),
    );
    PREFERENCE_FILLS.forEach(([column], i) => {
      const text = stored[i] ?? "";
      // The field may have filled itself from the same preference first; either way it is no change.
      if (this.text(column).text === "" || this.text(column).text === text)
        this.fillAutomatically(column, text);
    });
  }

  protected override stepOf(key: string): number {
    return STEP_OF[key] ?? this.currentStep;
  }

  protected override missingBesidesColumns(): MissingField[] {
    return this.positionSet ? [] : [{ key: POSITION, label: AppLocalizations.of().positionLabel }];
  }

  protected override requiredLabels(): Readonly<Record<PlaceColumn, string | null>> {
    return placeColumnLabels(AppLocalizations.of());
  }

  /** A stored control or dismantling date as the date steps show it; null while there is none. */
  storedDay(column: "KontDat" | "AbbauDat"): Date | null {
    return dayFromStoredText(this.text(column).text);
  }

  /** The stored text of a date column when it names no day: shown as stored, kept until a pick. */
  unreadableDate(column: "Datum" | "KontDat" | "AbbauDat"): string | null {
    return unreadableDateText(this.text(column).text);
  }

  onStatusChanged(value: string): void {
    this.status = value;
    this.text("Status").text = value;
    this.context.redraw();
  }

  onTimeSettingChanged(value: string): void {
    this.timeSetting = value;
    this.text("MEZ").text = value;
    this.context.redraw();
  }

  onPlacementChanged(value: string): void {
    this.placement = value;
    this.text("Platzung").text = value;
    // Its label may be marked as missing.
    this.context.redraw();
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

  /** The fix of the position lookup; a point picked on the map is not one. */
  positionFix: Position | null = null;

  /**
   * The coordinate texts were placed on a map that opened at the fix, so the fix's accuracy speaks
   * for them. The starting 51.0 / 10.0, a stored record's coordinates or a point placed before the
   * fix came are somewhere the phone was not measured.
   */
  coordinatesNearFix = false;

  /** The coordinate texts name where the place is: chosen on the map or from the fix, or stored. */
  positionSet = false;

  protected override onPositionTaken(): void {
    this.positionFix = this.currentPosition;
    this.context.redraw();
  }

  /** The phone's fix becomes the place's position, at full precision, as a map pick would. */
  takePositionFix(): void {
    const fix = this.positionFix;
    if (!fix) return;
    this.text("DECLAT").text = numberText(fix.latitude);
    this.text("DECLNG").text = numberText(fix.longitude);
    this.currentPosition = fix;
    this.coordinatesNearFix = true;
    this.positionSet = true;
    this.context.redraw();
  }

  /** The map writes the coordinate texts itself; a returned point becomes the form's position. */
  async openMap(): Promise<void> {
    const args: KarteArgs = {
      latitudeField: this.text("DECLAT"),
      longitudeField: this.text("DECLNG"),
      startPosition: this.currentPosition,
    };
    const openedNearFix =
      this.coordinatesNearFix || (this.positionFix !== null && args.startPosition === this.positionFix);
    const point = await this.context.navigator.push<MapPoint>(<Karte {...args} />);
    if (!point) return;
    this.coordinatesNearFix = openedNearFix;
    this.positionSet = true;
    this.currentPosition = positionAt(point.latitude, point.longitude);
    this.context.redraw();
  }
}

/** A label with the red asterisk of a required value; the label too turns red while it is marked missing. */
function RequiredLabel({ text, missing = false }: { text: string; missing?: boolean }): ReactNode {
  return (
    <div className={missing ? "trevan-required-label trevan-missing" : "trevan-required-label"}>
      {text}
      <span className="trevan-asterisk">*</span>
    </div>
  );
}

/** The coordinates, where they came from, and the two ways to set them: the map and the phone's fix. */
function Coordinates({ state }: { state: _AddCamMainState }): ReactNode {
  const t = AppLocalizations.of();
  const latitude = useText(state.text("DECLAT"));
  const longitude = useText(state.text("DECLNG"));
  const fixAccuracy = state.positionFix && accuracyMeters(state.positionFix.accuracy);
  const accuracy = state.coordinatesNearFix && fixAccuracy;
  const missing = state.showsMissing(POSITION);
  return (
    <div data-field={POSITION}>
      <RequiredLabel text={t.positionLabel} missing={missing} />
      <div style={{ display: "flex", alignItems: "center", gap: "16px", margin: "4px 0 8px" }}>
        <div className={missing ? "trevan-missing" : undefined}>
          <div data-testid="declat">{latitude}</div>
          <div data-testid="declng">{longitude}</div>
        </div>
        {accuracy && <div data-testid="position-accuracy">{t.positionAccuracy(accuracy)}</div>}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px", margin: "0 0 8px" }}>
        <IonButton onClick={() => void state.openMap()}>{t.addCamOpenMap}</IonButton>
        {state.positionFix && (
          <IonButton fill="outline" onClick={() => state.takePositionFix()}>
            {t.useMyPosition}
            {fixAccuracy && <span className="trevan-button-note">{t.positionAccuracy(fixAccuracy)}</span>}
          </IonButton>
        )}
      </div>
      {fixAccuracy && fixAccuracy > INACCURATE_BEYOND_METERS && (
        <div role="alert" style={{ color: "var(--ion-color-danger, #d32f2f)", margin: "0 0 8px" }}>
          {t.positionInaccurate}
        </div>
      )}
    </div>
  );
}

/** The four steps for the form's present state. */
export function getSteps(state: _AddCamMainState): StepListStep[] {
  const t = AppLocalizations.of();
  const field = (
    column: PlaceColumn,
    hint: string,
    extra: { preferenceKey?: string; presetText?: string; keyboard?: FieldKeyboard } = {},
  ) => (
    <VarTextField
      textHolder={state.text(column)}
      hint={hint}
      recordKind={DatabasesEnum.place}
      columnName={column}
      isRequired={state.isRequired(column)}
      showMissing={state.marksMissing(column)}
      onLeft={() => state.onFieldLeft(column)}
      {...extra}
    />
  );
  const days = (column: PlaceColumn, label: string, preset: string) => (
    <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <div style={{ flex: 1 }}>{label}</div>
      <div style={{ flex: 4, minWidth: 0 }}>
        {field(column, label, { presetText: preset, keyboard: "count" })}
      </div>
    </div>
  );
  const required = (column: PlaceColumn, label: string, choice: ReactNode) => (
    <div data-field={column}>
      <RequiredLabel text={label} missing={state.showsMissing(column)} />
      {choice}
    </div>
  );
  return [
    {
      title: t.addCamStep1Title,
      content: (
        <>
          {field("Standort", t.addCamPlaceHint)}
          {required(
            "Status",
            t.addCamStatusLabel,
            <Status initialValue={state.status} onChanged={(v) => state.onStatusChanged(v)} />,
          )}
          {field("Betreuung", t.addCamCareHint)}
          {field("CID", t.addCamCameraIdHint)}
          {field("FFTyp", t.addCamCameraModelHint)}
          {required(
            "MEZ",
            t.addCamTimeSettingLabel,
            <MEZ initialValue={state.timeSetting} onChanged={(v) => state.onTimeSettingChanged(v)} />,
          )}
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
          {required(
            "Platzung",
            t.addCamPlacementLabel,
            <Platzung initialValue={state.placement} onChanged={(v) => state.onPlacementChanged(v)} />,
          )}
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
            unreadableText={state.unreadableDate("Datum")}
          />
          <KontDat
            initialDate={state.storedDay("KontDat")}
            unreadableText={state.unreadableDate("KontDat")}
            onDatePicked={(day) => state.onControlDatePicked(day)}
          />
          <RequiredLabel text={t.addCamControlIntervalLabel} />
          {days("KTage1", t.addCamKDays1, "24")}
          {days("KTage2", t.addCamKDays2, "48")}
          <AbbauDat
            initialDate={state.storedDay("AbbauDat")}
            unreadableText={state.unreadableDate("AbbauDat")}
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
  return (
    <FormScreen
      title={AppLocalizations.of().addPlaceTitle}
      recordKind={DatabasesEnum.place}
      isSent={props.isSent}
      createState={(context) => new _AddCamMainState(props, context)}
      getSteps={getSteps}
      transitionMs={PLACE_STEP_TRANSITION_MS}
    />
  );
}
