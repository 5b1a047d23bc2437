import { IonButton } from "@ionic/react";
import { type ReactNode, useReducer, useState } from "react";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { deviceDateFormat } from "../../../l10n/date_format.ts";
import { DatePickerModal } from "../../sharedWidgets/date_picker_modal.tsx";
import { StoredDateText } from "../../sharedWidgets/datum.tsx";

/** The dismantling date: picked, or cleared again with "X". */
export class _AbbauDatState {
  pickedDate: Date | null;

  constructor(
    initialDate: Date | null,
    private readonly onDatePicked: (day: Date) => void,
    private readonly onCleared: () => void,
    private readonly redraw: () => void,
    public unreadableText: string | null = null,
  ) {
    this.pickedDate = initialDate;
  }

  /** Always today: a dismantling date is mostly entered on the day. */
  pickerStartDate(): Date {
    return new Date();
  }

  datePicked(day: Date | null): void {
    if (!day) return;
    this.pickedDate = day;
    this.unreadableText = null;
    this.redraw();
    this.onDatePicked(day);
  }

  clear(): void {
    this.pickedDate = null;
    this.unreadableText = null;
    this.redraw();
    this.onCleared();
  }
}

export function AbbauDat(props: {
  initialDate: Date | null;
  onDatePicked: (day: Date) => void;
  onCleared: () => void;
  unreadableText?: string | null;
}): ReactNode {
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _AbbauDatState(
        props.initialDate,
        props.onDatePicked,
        props.onCleared,
        redraw,
        props.unreadableText,
      ),
  );
  const [picking, setPicking] = useState<Date | null>(null);
  return (
    <div style={{ margin: "8px 0" }}>
      <IonButton style={{ width: "140px", margin: 0 }} onClick={() => setPicking(state.pickerStartDate())}>
        {t.abbauDatDismantle}
      </IonButton>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ width: "10px" }} />
        <StoredDateText
          day={state.pickedDate ? deviceDateFormat().day(state.pickedDate) : t.dateStepNone}
          unreadable={state.unreadableText}
        />
        <div style={{ width: "10px" }} />
        <IonButton fill="outline" className="trevan-icon-button" onClick={() => state.clear()}>
          {t.abbauDatClear}
        </IonButton>
      </div>
      <DatePickerModal
        isOpen={picking !== null}
        initialDate={picking ?? new Date()}
        onClosed={(day) => {
          setPicking(null);
          state.datePicked(day);
        }}
      />
    </div>
  );
}
