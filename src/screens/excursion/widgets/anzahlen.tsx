import type { ReactNode } from "react";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import type { TextHolder } from "../../sharedMethods/text_holder.ts";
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

const ROW = { display: "flex", alignItems: "flex-end", gap: "20px" } as const;
const DIVIDER = { height: "40px", display: "flex", alignItems: "center" } as const;

/**
 * A label at the lower left of its space, then its input; `parts` is the label's width share. `of`
 * names the count a part belongs to, so the inputs of equal labels stay apart for screen readers.
 */
function Count(props: { label: string; holder: TextHolder; parts: number; of?: string }): ReactNode {
  return (
    <>
      <span style={{ flex: props.parts }}>{props.label}</span>
      <span style={{ flex: 1 }}>
        <HolderInput
          holder={props.holder}
          ariaLabel={props.of ? `${props.of}: ${props.label}` : props.label}
        />
      </span>
    </>
  );
}

function Divider(): ReactNode {
  return (
    <div style={DIVIDER}>
      <hr style={{ width: "100%" }} />
    </div>
  );
}

/** Counts of droppings, urine spots, oestrus blood and hair, typed as they are: no check, no default. */
export function Anzahlen({ fields: f }: { fields: AnzahlenFields }): ReactNode {
  const t = AppLocalizations.of();
  const pair = (countLabel: string, count: TextHolder, ofWhich: string, part: TextHolder) => (
    <div style={ROW}>
      <Count label={countLabel} holder={count} parts={2} />
      <Count label={ofWhich} holder={part} parts={2} of={countLabel} />
    </div>
  );
  return (
    <div>
      {pair(t.anzahlenDroppingsCount, f.losungAnz, t.anzahlenCollected, f.losungGes)}
      <div style={ROW}>
        <Count
          label={t.anzahlenGeneticSamples}
          holder={f.losungGen}
          parts={6}
          of={t.anzahlenDroppingsCount}
        />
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
