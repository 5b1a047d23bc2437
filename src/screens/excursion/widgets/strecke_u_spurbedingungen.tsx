import { IonCol, IonGrid, IonRow, IonText } from "@ionic/react";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { readTypedNumber } from "../../../forms/typed_number.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { numberText } from "../../../records/number_text.ts";
import { useText } from "../../sharedWidgets/use_text.ts";
import { HolderInput } from "./holder_input.tsx";

/** The six amounts of the step, fields of the record. */
export interface StreckeFields {
  kmAuto: TextHolder;
  kmFuss: TextHolder;
  kmRad: TextHolder;
  spGut: TextHolder;
  spMittel: TextHolder;
  spSchlecht: TextHolder;
}

type ShareName = "carShare" | "footShare" | "bikeShare" | "goodShare" | "middleShare" | "badShare";

/** Percent, rounded to the nearest integer with halves away from zero, as decimal digits. */
function shareText(percent: number): string {
  return BigInt(Math.sign(percent) * Math.round(Math.abs(percent))).toString();
}

/**
 * Shares of each amount in its group's sum, and the distances' total. Only shown: the step writes
 * nothing but its six fields.
 */
export class StreckeUSpurbedingungenState {
  carShare = "0";
  footShare = "0";
  bikeShare = "0";
  goodShare = "0";
  middleShare = "0";
  badShare = "0";
  totalDistance = "0";

  constructor(
    readonly fields: StreckeFields,
    private readonly redraw: () => void,
  ) {}

  /** Listens to the six fields, fills the empty ones with "0" and computes once; returns the stop function. */
  setUp(): () => void {
    const f = this.fields;
    const stops = [
      ...[f.kmAuto, f.kmFuss, f.kmRad].map((h) => h.addListener(() => this.onDistanceTravledUpdated())),
      ...[f.spGut, f.spMittel, f.spSchlecht].map((h) => h.addListener(() => this.onTrackConditionsUpdated())),
    ];
    for (const holder of Object.values(f)) if (holder.text === "") holder.text = "0";
    this.onDistanceTravledUpdated();
    this.onTrackConditionsUpdated();
    return () => {
      for (const stop of stops) stop();
    };
  }

  onDistanceTravledUpdated(): void {
    const f = this.fields;
    const sum = this.updateShares([f.kmAuto, f.kmFuss, f.kmRad], ["carShare", "footShare", "bikeShare"]);
    if (sum === null) return;
    this.totalDistance = sum === 0 ? "0" : numberText(sum);
    this.redraw();
  }

  onTrackConditionsUpdated(): void {
    const f = this.fields;
    if (
      this.updateShares([f.spGut, f.spMittel, f.spSchlecht], ["goodShare", "middleShare", "badShare"]) ===
      null
    )
      return;
    this.redraw();
  }

  /**
   * Writes the group's shares; the group's sum when all were written. Null leaves the rest as it
   * was: a text that is not a number changes nothing, a quotient that is not finite stops there.
   */
  private updateShares(holders: TextHolder[], names: ShareName[]): number | null {
    const values = holders.map((h) => readTypedNumber(h.text));
    if (values.some((v) => v === null)) return null;
    const amounts = values as number[];
    const sum = amounts[0] + amounts[1] + amounts[2];
    for (let i = 0; i < 3; i++) {
      if (sum === 0) {
        this[names[i]] = "0";
        continue;
      }
      const percent = (amounts[i] / sum) * 100;
      if (!Number.isFinite(percent)) return null;
      this[names[i]] = shareText(percent);
    }
    return sum;
  }
}

/** A text a share cannot be computed from; an empty field is only empty. */
export function isNotANumber(text: string): boolean {
  return text.trim() !== "" && readTypedNumber(text) === null;
}

function ShareRow(props: { label: string; holder: TextHolder; share: string }): ReactNode {
  const text = useText(props.holder);
  return (
    // The input gets the widest part, so "12.5" fits in any language; the share stands at its "%".
    <IonRow className="ion-align-items-center">
      <IonCol size="3">{props.label}</IonCol>
      <IonCol size="4">
        <HolderInput
          holder={props.holder}
          keyboard="decimal"
          ariaLabel={props.label}
          errorText={isNotANumber(text) ? AppLocalizations.of().notANumber : undefined}
        />
      </IonCol>
      <IonCol size="1" className="ion-text-center">
        =
      </IonCol>
      <IonCol size="3" className="ion-text-end" data-testid={`share-${props.label}`}>
        {props.share}
      </IonCol>
      <IonCol size="1">%</IonCol>
    </IonRow>
  );
}

/** Distances by car, on foot and by bike, and the track conditions, each with its share. */
export function StreckeUSpurbedingungen({ fields }: { fields: StreckeFields }): ReactNode {
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new StreckeUSpurbedingungenState(fields, redraw));
  useEffect(() => state.setUp(), [state]);
  return (
    <IonGrid className="ion-no-padding">
      <h2 className="trevan-section-heading">{t.streckeDistanceTraveled}</h2>
      <ShareRow label={t.streckeCar} holder={fields.kmAuto} share={state.carShare} />
      <ShareRow label={t.streckeFoot} holder={fields.kmFuss} share={state.footShare} />
      <ShareRow label={t.streckeBike} holder={fields.kmRad} share={state.bikeShare} />
      <IonRow>
        <IonCol size="3">{t.streckeTotal}</IonCol>
        <IonCol size="9">
          <IonText data-testid="distance-total">{state.totalDistance}</IonText>
        </IonCol>
      </IonRow>
      <h2 className="trevan-section-heading">{t.streckeTrackConditions}</h2>
      <ShareRow label={t.streckeGood} holder={fields.spGut} share={state.goodShare} />
      <ShareRow label={t.streckeMiddle} holder={fields.spMittel} share={state.middleShare} />
      <ShareRow label={t.streckeBad} holder={fields.spSchlecht} share={state.badShare} />
    </IonGrid>
  );
}
