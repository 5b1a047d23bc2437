import { IonButton, IonButtons, IonDatetime, IonModal } from "@ionic/react";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { dateStoredText, dayFromStoredText } from "../../records/date_text.ts";
import { firstPickableDay, lastPickableDay } from "./datum_state.ts";

/** The role ion-datetime dismisses its modal with when the user confirms. */
const CONFIRMED = "datetime-confirm";

const pickerStyle = {
  "--width": "fit-content",
  "--height": "fit-content",
  "--border-radius": "28px",
} as CSSProperties;

/**
 * The calendar dialog: opens on `initialDate`, offers 1 January 2000 to 1 January 5000, and tells
 * `onClosed` the confirmed day at 00:00, or null when the user dismissed it.
 */
export function DatePickerModal(props: {
  isOpen: boolean;
  initialDate: Date;
  onClosed: (day: Date | null) => void;
}): ReactNode {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const picked = useRef<Date | null>(null);
  const t = AppLocalizations.of();
  return (
    <IonModal
      isOpen={props.isOpen}
      style={pickerStyle}
      // The value is read while the picker still exists; the caller hears once the dialog is gone.
      onWillDismiss={(e) => {
        const value = datetime.current?.value;
        picked.current =
          e.detail.role === CONFIRMED && typeof value === "string" ? dayFromStoredText(value) : null;
      }}
      onDidDismiss={() => props.onClosed(picked.current)}
    >
      <IonDatetime
        ref={datetime}
        presentation="date"
        value={dateStoredText(props.initialDate)}
        min={dateStoredText(firstPickableDay)}
        max={dateStoredText(lastPickableDay)}
        locale={t.localeName}
        firstDayOfWeek={1}
      >
        {/* Our own buttons rather than the calendar's, so they are full finger targets. */}
        <IonButtons slot="buttons" className="trevan-picker-buttons">
          <IonButton onClick={() => void datetime.current?.cancel(true)}>{t.datePickerCancel}</IonButton>
          <IonButton onClick={() => void datetime.current?.confirm(true)}>{t.datePickerOk}</IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
