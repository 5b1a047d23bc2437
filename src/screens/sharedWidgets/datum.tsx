import { IonButton, IonDatetime, IonModal } from "@ionic/react";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { dateStoredText, dayFromStoredText } from "../sharedMethods/date_text.ts";
import { _DatumState, firstPickableDay, lastPickableDay } from "./datum_state.ts";

/** The role ion-datetime dismisses its modal with when the user confirms. */
const CONFIRMED = "datetime-confirm";

const pickerStyle = {
  "--width": "fit-content",
  "--height": "fit-content",
  "--border-radius": "28px",
} as CSSProperties;

/** A button that opens a calendar, and the chosen date beside it ("5. 3. 2024"). */
export function Datum(props: {
  initialDate: Date;
  onDatePicked: (day: Date) => void;
  buttonText: string;
}): ReactNode {
  const onPicked = useRef(props.onDatePicked);
  onPicked.current = props.onDatePicked;
  const [state] = useState(() => new _DatumState(props.initialDate, (day) => onPicked.current(day)));
  const [, setShown] = useState(state.dateText);
  const [picking, setPicking] = useState(false);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const t = AppLocalizations.of();

  /** The picked day at 00:00, or null when the user cancels. */
  const pickDate = (role: string | undefined): Date | null => {
    const value = datetime.current?.value;
    if (role !== CONFIRMED || typeof value !== "string") return null;
    return dayFromStoredText(value);
  };

  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <IonButton style={{ width: "140px", margin: 0 }} onClick={() => setPicking(true)}>
        {props.buttonText}
      </IonButton>
      <div style={{ width: "10px" }} />
      <span data-date-text>{state.dateText}</span>
      <IonModal
        isOpen={picking}
        style={pickerStyle}
        onWillDismiss={(e) => {
          state.datePicked(pickDate(e.detail.role));
          setShown(state.dateText);
        }}
        onDidDismiss={() => setPicking(false)}
      >
        <IonDatetime
          ref={datetime}
          presentation="date"
          value={dateStoredText(state.selectedDate)}
          min={dateStoredText(firstPickableDay)}
          max={dateStoredText(lastPickableDay)}
          locale={t.localeName}
          firstDayOfWeek={1}
          showDefaultButtons
          doneText={t.datePickerOk}
          cancelText={t.datePickerCancel}
        />
      </IonModal>
    </div>
  );
}
