import type { ReactNode } from "react";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { HolderInput } from "./holder_input.tsx";

export interface AnzahlenFields {
  losungAnz: TextHolder;
  losungGes: TextHolder;
  losungGen: TextHolder;
  urinAnz: TextHolder;
  urinGen: TextHolder;
  oestrAnz: TextHolder;
  oestrGen: TextHolder;
  haarAnz: TextHolder;
  haarGen: TextHolder;
}

const ROW = { display: "flex", alignItems: "flex-end", gap: "16px" } as const;
const DIVIDER = { height: "40px", display: "flex", alignItems: "center" } as const;

/**
 * A label over its input, at the lower left of its half of the row, so a long German label wraps
 * instead of squeezing the input. `of` names the count a part belongs to, so the inputs of equal
 * labels stay apart for screen readers.
 */
function Count(props: { label: string; holder: TextHolder; of?: string }): ReactNode {
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <div>{props.label}</div>
      <HolderInput
        holder={props.holder}
        keyboard="count"
        ariaLabel={props.of ? `${props.of}: ${props.label}` : props.label}
      />
    </div>
  );
}

function Divider(): ReactNode {
  return (
    <div style={DIVIDER}>
      <hr className="trevan-divider" style={{ width: "100%" }} />
    </div>
  );
}

/**
 * Counts of droppings, urine spots, oestrus blood and hair, on the number keyboard but typed as they
 * are: no check, no default.
 */
export function Anzahlen({ fields: f }: { fields: AnzahlenFields }): ReactNode {
  const t = AppLocalizations.of();
  const pair = (countLabel: string, count: TextHolder, ofWhich: string, part: TextHolder) => (
    <div style={ROW}>
      <Count label={countLabel} holder={count} />
      <Count label={ofWhich} holder={part} of={countLabel} />
    </div>
  );
  return (
    <div>
      {pair(t.anzahlenDroppingsCount, f.losungAnz, t.anzahlenCollected, f.losungGes)}
      <div style={ROW}>
        <Count label={t.anzahlenGeneticSamples} holder={f.losungGen} of={t.anzahlenDroppingsCount} />
        <div style={{ flex: "1 1 0" }} />
      </div>
      <Divider />
      {pair(t.anzahlenUrineCount, f.urinAnz, t.anzahlenGeneticSamples, f.urinGen)}
      <Divider />
      {pair(t.anzahlenOestrusCount, f.oestrAnz, t.anzahlenGeneticSamples, f.oestrGen)}
      <Divider />
      {pair(t.anzahlenHairCount, f.haarAnz, t.anzahlenGeneticSamples, f.haarGen)}
    </div>
  );
}
