import { IonCheckbox, IonItem, IonList } from "@ionic/react";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { DatabasesEnum } from "../../../enums/databases.ts";
import { TextHolder } from "../../../forms/text_holder.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { VarTextField } from "../../sharedWidgets/var_text_field.tsx";

export const HINWEISE_TICKS = ["liegestelle", "kadaver", "sichtung", "heulen", "sonstiges"] as const;
export type HinweiseTick = (typeof HINWEISE_TICKS)[number];

export interface HinweiseValues {
  ticks: Record<HinweiseTick, boolean>;
  otherText: string;
}

const STORED =
  /^liegestelle:(true|false);kadaver:(true|false);sichtung:(true|false);heulen:(true|false);sonstiges:(.*)$/s;

/** The field's text: the four ticks and the other text, in a fixed order. */
export function hinweiseText(ticks: Record<HinweiseTick, boolean>, otherText: string): string {
  return `liegestelle:${ticks.liegestelle};kadaver:${ticks.kadaver};sichtung:${ticks.sichtung};heulen:${ticks.heulen};sonstiges:${otherText}`;
}

/**
 * Reads a stored field back. The other-text tick is not stored: it shows when there is other text.
 * A text of another form is kept whole as other text, so the next tick does not wipe it.
 */
export function parseHinweise(text: string): HinweiseValues {
  const m = STORED.exec(text);
  const otherText = m ? m[5] : text;
  return {
    ticks: {
      liegestelle: m?.[1] === "true",
      kadaver: m?.[2] === "true",
      sichtung: m?.[3] === "true",
      heulen: m?.[4] === "true",
      sonstiges: otherText !== "",
    },
    otherText,
  };
}

/** Five ticks for further indications and a text for other ones, kept in the field `Hinweise`. */
export class _HinweiseState {
  readonly ticks: Record<HinweiseTick, boolean>;
  /** The step's own text for other indications; not a column. */
  readonly otherText: TextHolder;

  constructor(
    private readonly field: TextHolder,
    private readonly redraw: () => void,
  ) {
    const stored = parseHinweise(field.text);
    this.ticks = stored.ticks;
    this.otherText = new TextHolder(stored.otherText);
  }

  /** Every change of the other text rewrites the field; returns the stop function. */
  setUp(): () => void {
    return this.otherText.addListener(() => this.updateController());
  }

  setTick(name: HinweiseTick, value: boolean | undefined): void {
    this.ticks[name] = value ?? false;
    this.redraw();
    this.updateController();
  }

  updateController(): void {
    this.field.text = hinweiseText(this.ticks, this.otherText.text);
  }
}

export function Hinweise({ field }: { field: TextHolder }): ReactNode {
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _HinweiseState(field, redraw));
  useEffect(() => state.setUp(), [state]);
  const titles: Record<HinweiseTick, string> = {
    liegestelle: t.hinweiseLayingSpot,
    kadaver: t.hinweiseCarcass,
    sichtung: t.hinweiseSighting,
    heulen: t.hinweiseHowling,
    sonstiges: t.hinweiseOther,
  };
  return (
    <>
      <IonList lines="none">
        {HINWEISE_TICKS.map((name) => (
          <IonItem key={name}>
            <IonCheckbox
              justify="space-between"
              checked={state.ticks[name]}
              onIonChange={(e) => state.setTick(name, e.detail.checked)}
            >
              {titles[name]}
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
      {state.ticks.sonstiges && (
        <VarTextField
          textHolder={state.otherText}
          hint={t.hinweiseOther}
          columnName="HinweiseSonstiges"
          recordKind={DatabasesEnum.excursion}
        />
      )}
    </>
  );
}
