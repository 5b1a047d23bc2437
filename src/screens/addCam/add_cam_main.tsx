import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { DatabasesEnum } from "../../enums/databases.ts";
import { accuracyMeters, INACCURATE_BEYOND_METERS } from "../../forms/position_accuracy.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { type Position, positionAt } from "../../platform/location/location.ts";
import type { PlaceColumn } from "../../records/columns.ts";
import { dateStoredText, dayFromStoredText, unreadableDateText } from "../../records/date_text.ts";
import { RECORD_KINDS } from "../../records/kinds.ts";
import { numberText } from "../../records/number_text.ts";
import { Datum } from "../sharedWidgets/datum.tsx";
import { FormScreen } from "../sharedWidgets/form_screen.tsx";
import { type FormArgs, type FormContext, FormStepsState } from "../sharedWidgets/form_steps_state.ts";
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

/** The label a required column carries on screen, for telling the user what is missing. */
function requiredLabels(): Partial<Record<PlaceColumn, string>> {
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
    this.rememberOpenedTexts();
  }

  protected override requiredLabels(): Readonly<Partial<Record<PlaceColumn, string>>> {
    return requiredLabels();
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

  /** The fix of the position lookup; a point picked on the map is not one. */
  positionFix: Position | null = null;

  /**
   * The coordinate texts were placed on a map that opened at the fix, so the fix's accuracy speaks
   * for them. The starting 51.0 / 10.0, a stored record's coordinates or a point placed before the
   * fix came are somewhere the phone was not measured.
   */
  coordinatesNearFix = false;

  protected override onPositionTaken(): void {
    this.positionFix = this.currentPosition;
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
    this.currentPosition = positionAt(point.latitude, point.longitude);
    this.context.redraw();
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
  const fixAccuracy = state.positionFix && accuracyMeters(state.positionFix.accuracy);
  const accuracy = state.coordinatesNearFix && fixAccuracy;
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: "16px", margin: "8px 0" }}>
        <div>
          <div data-testid="declat">{latitude}</div>
          <div data-testid="declng">{longitude}</div>
        </div>
        {accuracy && <div data-testid="position-accuracy">{t.positionAccuracy(accuracy)}</div>}
        <IonButton onClick={() => void state.openMap()}>{t.addCamOpenMap}</IonButton>
      </div>
      {fixAccuracy && fixAccuracy > INACCURATE_BEYOND_METERS && (
        <div role="alert" style={{ color: "var(--ion-color-danger, #d32f2f)", margin: "0 0 8px" }}>
          {t.positionInaccurate}
        </div>
      )}
    </>
  );
}

/** The four steps for the form's present state. */
export function getSteps(state: _AddCamMainState): StepListStep[] {
  const t = AppLocalizations.of();
  const field = (
    column: PlaceColumn,
    hint: string,
    extra: { preferenceKey?: string; presetText?: string } = {},
  ) => (
    <VarTextField
      textHolder={state.text(column)}
      hint={hint}
      recordKind={DatabasesEnum.place}
      columnName={column}
      isRequired={state.isRequired(column)}
      {...extra}
    />
  );
  const days = (column: PlaceColumn, label: string, preset: string) => (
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
      createState={(context) => new _AddCamMainState(props, context)}
      getSteps={getSteps}
      transitionMs={PLACE_STEP_TRANSITION_MS}
    />
  );
}
