import { IonButton } from "@ionic/react";
import { type ReactNode, useRef, useState } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { DatePickerModal } from "./date_picker_modal.tsx";
import { _DatumState } from "./datum_state.ts";

/**
 * A button that opens a calendar, and the chosen date beside it in the device's format (21/12/2026, 21.12.2026), or the stored text
 * marked as not a date while the record holds one that names no day.
 */
export function Datum(props: {
  initialDate: Date;
  onDatePicked: (day: Date) => void;
  buttonText: string;
  unreadableText?: string | null;
}): ReactNode {
  const onPicked = useRef(props.onDatePicked);
  onPicked.current = props.onDatePicked;
  const [state] = useState(
    () => new _DatumState(props.initialDate, (day) => onPicked.current(day), props.unreadableText),
  );
  const [, setShown] = useState(state.dateText);
  const [picking, setPicking] = useState(false);

  return (
    <div style={{ display: "flex", alignItems: "center", margin: "8px 0" }}>
      <IonButton style={{ width: "140px", margin: 0 }} onClick={() => setPicking(true)}>
        {props.buttonText}
      </IonButton>
      <div style={{ width: "10px" }} />
      <StoredDateText day={state.dateText} unreadable={state.unreadableText} />
      <DatePickerModal
        isOpen={picking}
        initialDate={state.selectedDate}
        onClosed={(day) => {
          setPicking(false);
          state.datePicked(day);
          setShown(state.dateText);
        }}
      />
    </div>
  );
}

/** The date text of a field, or the stored text that names no day, marked as such. */
export function StoredDateText({ day, unreadable }: { day: string; unreadable: string | null }): ReactNode {
  if (unreadable === null) return <span data-date-text>{day}</span>;
  return (
    <span data-date-text data-not-a-date style={{ fontStyle: "italic" }}>
      {AppLocalizations.of().dateNotADate(unreadable)}
    </span>
  );
}
