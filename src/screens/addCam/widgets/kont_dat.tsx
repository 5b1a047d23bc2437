import { IonButton } from "@ionic/react";
import { type ReactNode, useReducer, useState } from "react";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { deviceDateFormat } from "../../../l10n/date_format.ts";
import { DatePickerModal } from "../../sharedWidgets/date_picker_modal.tsx";
import { StoredDateText } from "../../sharedWidgets/datum.tsx";

/** The control date: none until the user picks one (or the record holds one, or a text that names none). */
export class _KontDatState {
  pickedDate: Date | null;

  constructor(
    initialDate: Date | null,
    private readonly onDatePicked: (day: Date) => void,
    private readonly redraw: () => void,
    public unreadableText: string | null = null,
  ) {
    this.pickedDate = initialDate;
  }

  /** The picker opens on the date picked last, else on today. */
  pickerStartDate(): Date {
    return this.pickedDate ?? new Date();
  }

  datePicked(day: Date | null): void {
    if (!day) return;
    this.pickedDate = day;
    this.unreadableText = null;
    this.redraw();
    this.onDatePicked(day);
  }
}

export function KontDat(props: {
  initialDate: Date | null;
  onDatePicked: (day: Date) => void;
  unreadableText?: string | null;
}): ReactNode {
  const t = AppLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new _KontDatState(props.initialDate, props.onDatePicked, redraw, props.unreadableText),
  );
  const [picking, setPicking] = useState<Date | null>(null);
  return (
    <div style={{ display: "flex", alignItems: "center", margin: "8px 0" }}>
      <IonButton style={{ width: "140px", margin: 0 }} onClick={() => setPicking(state.pickerStartDate())}>
        {t.kontDatControl}
      </IonButton>
      <div style={{ width: "10px" }} />
      <StoredDateText
        day={state.pickedDate ? deviceDateFormat().day(state.pickedDate) : t.dateStepNone}
        unreadable={state.unreadableText}
      />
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
