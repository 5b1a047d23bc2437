import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { ExcursionColumn } from "../../records/columns.ts";
import { dateTimeStoredText, dayFromStoredText, unreadableDateText } from "../../records/date_text.ts";
import { RECORD_KINDS } from "../../records/kinds.ts";
import { GeolocatorService } from "../addCam/services/geolocator_service.ts";
import { Datum } from "../sharedWidgets/datum.tsx";
import type { FieldKeyboard } from "../sharedWidgets/field_keyboard.ts";
import { FormScreen } from "../sharedWidgets/form_screen.tsx";
import { type FormArgs, type FormContext, FormStepsState } from "../sharedWidgets/form_steps_state.ts";
import type { StepListStep } from "../sharedWidgets/step_list.tsx";
import { VarTextField } from "../sharedWidgets/var_text_field.tsx";
import { TrackJournal, type TrackOwner } from "./track_journal.ts";
import { Anzahlen } from "./widgets/anzahlen.tsx";
import { BimaNutzer } from "./widgets/bima_nutzer.tsx";
import { Hinweise } from "./widgets/hinweise.tsx";
import { HundULeine } from "./widgets/hund_u_leine.tsx";
import { LetzterNiederschlag } from "./widgets/letzter_niederschlag.tsx";
import { SpurGefunden } from "./widgets/spur_gefunden.tsx";
import { StreckeUSpurbedingungen } from "./widgets/strecke_u_spurbedingungen.tsx";
import { Tracking, TrackSummaryLine } from "./widgets/tracking.tsx";

export const EXCURSION_STEP_COUNT = 3;
/** The change of step takes 800 microseconds. */
export const EXCURSION_STEP_TRANSITION_MS = 0.8;

/** The distances and track conditions of step 2. */
const AMOUNT_COLUMNS: readonly ExcursionColumn[] = [
  "KmAuto",
  "KmFuss",
  "KmRad",
  "SpGut",
  "SpMittel",
  "SpSchlecht",
];

function todayAtMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The excursion form's record and step logic. The date shown is the date stored: a new excursion
 * stores today from the start. A walk recorded on the tracking screen is kept safe in a journal
 * until the form goes away.
 */
export class _ExcursionMainState extends FormStepsState<ExcursionColumn> {
  // Handed in by the screen; a state made without one (no browser storage) keeps no crash-safe copy.
  constructor(
    args: FormArgs,
    context: FormContext,
    readonly journal?: TrackJournal,
  ) {
    super(
      RECORD_KINDS.excursion.fields,
      DatabasesEnum.excursion,
      EXCURSION_STEP_COUNT,
      args,
      context,
      GeolocatorService,
    );
  }

  /** The starting texts, before the first drawing. */
  initState(): void {
    this.fillFromEntryRow();
    if (this.text("LogDat").text === "") this.text("LogDat").text = dateTimeStoredText(todayAtMidnight());
    // The amounts step shows 0 in an empty amount: the record holds it from the start, so what is
    // stored is what the step shows, and drawing the step changes nothing.
    for (const column of AMOUNT_COLUMNS) if (this.text(column).text === "") this.text(column).text = "0";
    this.journal?.setOwner(this.trackOwner());
    this.rememberOpenedTexts();
  }

  /** The day "LogDat" names, or today when it names none. */
  get logDate(): Date {
    return dayFromStoredText(this.text("LogDat").text) ?? todayAtMidnight();
  }

  private trackOwner(): TrackOwner {
    const id = this.text("ID").text;
    if (id === "" || id === "-1") return { table: "none" };
    return { table: this.editsMainEntry ? "main" : "template", id };
  }

  protected override onStoredAsChanged(): void {
    this.journal?.setOwner(this.trackOwner());
  }

  protected override onDispose(): void {
    this.journal?.discard();
  }

  onDatePicked(day: Date): void {
    this.text("LogDat").text = dateTimeStoredText(day);
  }

  onDogChanged(dog: string, leash: string): void {
    this.text("MHund").text = dog;
    this.text("MLeine").text = leash;
  }

  onBimaNutzerChanged(value: string): void {
    this.text("BimaNutzer").text = value;
    this.context.redraw();
  }

  /** The tracking screen writes the walk into "Weg" itself when it closes. */
  async openTracking(): Promise<void> {
    const { latitude, longitude } = this.currentPosition;
    await this.context.navigator.push(
      <Tracking
        startPosition={{ latitude, longitude }}
        trackField={this.text("Weg")}
        journal={this.journal}
      />,
    );
  }
}

function Divider(): ReactNode {
  return <hr className="trevan-divider" />;
}

/** The three steps for the form's present state. */
export function getSteps(state: _ExcursionMainState): StepListStep[] {
  const t = AppLocalizations.of();
  const field = (column: ExcursionColumn, hint: string, keyboard?: FieldKeyboard) => (
    <VarTextField
      textHolder={state.text(column)}
      hint={hint}
      recordKind={DatabasesEnum.excursion}
      columnName={column}
      isRequired={false}
      keyboard={keyboard}
    />
  );
  const f = (column: ExcursionColumn) => state.text(column);
  return [
    {
      title: t.excursionStep1Title,
      content: (
        <>
          <Datum
            initialDate={state.logDate}
            onDatePicked={(day) => state.onDatePicked(day)}
            buttonText={t.excursionDate}
            unreadableText={unreadableDateText(f("LogDat").text)}
          />
          {field("Rudel", t.excursionPackHint)}
          {field("Teilnehmer", t.excursionParticipantsHint)}
          {field("Dauer", t.excursionDurationHint, "duration")}
          <HundULeine
            dog={f("MHund").text}
            leash={f("MLeine").text}
            onChanged={(dog, leash) => state.onDogChanged(dog, leash)}
          />
          {field("BLand", t.excursionStateHint)}
          {field("Lkr", t.excursionDistrictHint)}
          {field("BeiOrt", t.excursionNearestPlaceHint)}
          <Divider />
          {field("BimaNr", t.excursionBimaNumberHint)}
          {field("BimaName", t.excursionBimaNameHint)}
          <BimaNutzer initialValue={f("BimaNutzer").text} onChanged={(v) => state.onBimaNutzerChanged(v)} />
          {field("BimaAGV", t.excursionBimaAgvHint)}
        </>
      ),
    },
    {
      title: t.excursionStep2Title,
      content: (
        <>
          <IonButton onClick={() => void state.openTracking()}>{t.excursionTracking}</IonButton>
          <TrackSummaryLine track={f("Weg")} />
          {field("Wetter", t.excursionWeatherHint)}
          {field("Temperat", t.excursionTemperatureHint, "decimal")}
          <LetzterNiederschlag field={f("RegenVor")} />
          <StreckeUSpurbedingungen
            fields={{
              kmAuto: f("KmAuto"),
              kmFuss: f("KmFuss"),
              kmRad: f("KmRad"),
              spGut: f("SpGut"),
              spMittel: f("SpMittel"),
              spSchlecht: f("SpSchlecht"),
            }}
          />
          <Divider />
          <SpurGefunden
            fields={{
              spurFund: f("SpurFund"),
              spurLang: f("SpurLang"),
              spurTiere: f("SpurTiere"),
              spSicher: f("SpSicher"),
              welpenSp: f("WelpenSp"),
              welpenAnz: f("WelpenAnz"),
              wpSicher: f("WpSicher"),
            }}
          />
          <Anzahlen
            fields={{
              losungAnz: f("LosungAnz"),
              losungGes: f("LosungGes"),
              losungGen: f("LosungGen"),
              urinAnz: f("UrinAnz"),
              urinGen: f("UrinGen"),
              oestrAnz: f("OestrAnz"),
              oestrGen: f("OestrGen"),
              haarAnz: f("HaarAnz"),
              haarGen: f("HaarGen"),
            }}
          />
          <Divider />
          <h2 className="trevan-section-heading">{t.excursionClues}</h2>
          <Hinweise field={f("Hinweise")} />
        </>
      ),
    },
    {
      title: t.excursionStep3Title,
      content: (
        <>
          {field("Bemerk", t.excursionOtherRemarksHint)}
          {field("IntKomm", t.excursionInternalCommunicationHint)}
        </>
      ),
    },
  ];
}

/** The excursion form: three steps over one record, opened empty or on a stored row. */
export function ExcursionMain(props: FormArgs): ReactNode {
  return (
    <FormScreen
      title={AppLocalizations.of().excursionTitle}
      recordKind={DatabasesEnum.excursion}
      isSent={props.isSent}
      createState={(context) => new _ExcursionMainState(props, context, new TrackJournal())}
      getSteps={getSteps}
      transitionMs={EXCURSION_STEP_TRANSITION_MS}
    />
  );
}

export default ExcursionMain;
