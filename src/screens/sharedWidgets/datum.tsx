import { IonButton } from "@ionic/react";
import { type ReactNode, useRef, useState } from "react";
import { DatePickerModal } from "./date_picker_modal.tsx";
import { _DatumState } from "./datum_state.ts";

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

  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <IonButton style={{ width: "140px", margin: 0 }} onClick={() => setPicking(true)}>
        {props.buttonText}
      </IonButton>
      <div style={{ width: "10px" }} />
      <span data-date-text>{state.dateText}</span>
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
