import { IonCheckbox, IonItem } from "@ionic/react";
import { type ReactNode, useReducer, useState } from "react";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { HolderInput } from "./holder_input.tsx";

export interface SpurFields {
  spurFund: TextHolder;
  spurLang: TextHolder;
  spurTiere: TextHolder;
  spSicher: TextHolder;
  welpenSp: TextHolder;
  welpenAnz: TextHolder;
  wpSicher: TextHolder;
}

const certain = (ticked: boolean) => (ticked ? "sicher" : "unsicher");

/**
 * The ticks of a track found and of a pup track; each writes its fixed word when it changes. They
 * start from the stored words, and the pup section opens when a pup field holds something.
 */
export class _SpurGefundenState {
  trackFound: boolean;
  trackCertain: boolean;
  pupTrackFound: boolean;
  pupTrackCertain: boolean;

  constructor(
    readonly fields: SpurFields,
    private readonly redraw: () => void,
  ) {
    this.trackFound = fields.spurFund.text === "Spur";
    this.trackCertain = fields.spSicher.text === "sicher";
    this.pupTrackFound = [fields.welpenSp, fields.welpenAnz, fields.wpSicher].some((h) => h.text !== "");
    this.pupTrackCertain = fields.wpSicher.text === "sicher";
  }

  setTrackFound(ticked: boolean): void {
    this.trackFound = ticked;
    this.fields.spurFund.text = ticked ? "Spur" : "";
    this.redraw();
  }

  setTrackCertain(ticked: boolean): void {
    this.trackCertain = ticked;
    this.fields.spSicher.text = certain(ticked);
    this.redraw();
  }

  setPupTrackFound(ticked: boolean): void {
    this.pupTrackFound = ticked;
    this.redraw();
  }

  setPupTrackCertain(ticked: boolean): void {
    this.pupTrackCertain = ticked;
    this.fields.wpSicher.text = certain(ticked);
    this.redraw();
  }
}

function Tick(props: { label: string; checked: boolean; onChange: (ticked: boolean) => void }): ReactNode {
  return (
    <IonItem lines="none">
      <IonCheckbox
        justify="space-between"
        checked={props.checked}
        onIonChange={(e) => props.onChange(e.detail.checked)}
      >
        {props.label}
      </IonCheckbox>
    </IonItem>
  );
}

function LengthAndCount(props: {
  length: TextHolder;
  count: TextHolder;
  gap: number;
  prefix: string;
}): ReactNode {
  const t = AppLocalizations.of();
  return (
    <>
      <div>{t.spurTotalLength}</div>
      <HolderInput
        holder={props.length}
        keyboard="decimal"
        ariaLabel={`${props.prefix} ${t.spurTotalLength}`}
      />
      <div style={{ height: `${props.gap}px` }} />
      <div>{t.spurMaxAnimals}</div>
      <HolderInput holder={props.count} keyboard="count" ariaLabel={`${props.prefix} ${t.spurMaxAnimals}`} />
    </>
  );
}

export function SpurGefunden({ fields }: { fields: SpurFields }): ReactNode {
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _SpurGefundenState(fields, redraw));
  return (
    <div style={{ textAlign: "left" }}>
      <Tick label={t.spurTrackFound} checked={state.trackFound} onChange={(v) => state.setTrackFound(v)} />
      {state.trackFound && (
        <div data-testid="track-section">
          <LengthAndCount
            length={fields.spurLang}
            count={fields.spurTiere}
            gap={30}
            prefix={t.spurTrackFound}
          />
          <Tick
            label={t.spurCertain}
            checked={state.trackCertain}
            onChange={(v) => state.setTrackCertain(v)}
          />
          <div style={{ height: "10px" }} />
          <Tick
            label={t.spurPupTrackFound}
            checked={state.pupTrackFound}
            onChange={(v) => state.setPupTrackFound(v)}
          />
          {state.pupTrackFound && (
            <div data-testid="pup-section">
              <LengthAndCount
                length={fields.welpenSp}
                count={fields.welpenAnz}
                gap={20}
                prefix={t.spurPupTrackFound}
              />
              <Tick
                label={t.spurCertain}
                checked={state.pupTrackCertain}
                onChange={(v) => state.setPupTrackCertain(v)}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
