import { type DateFormat, deviceDateFormat } from "../../l10n/date_format.ts";

/** The first and the last day the date picker offers, at 00:00 local time. */
export const firstPickableDay = new Date(2000, 0, 1);
export const lastPickableDay = new Date(5000, 0, 1);

/**
 * The date field's state: the date it shows, taken from `initialDate` once. A stored text that names
 * no day is shown as it is (`unreadableText`) until the user picks a day.
 */
export class _DatumState {
  selectedDate: Date;

  constructor(
    initialDate: Date,
    private readonly onDatePicked: (day: Date) => void,
    public unreadableText: string | null = null,
    private readonly dateFormat: DateFormat = deviceDateFormat(),
  ) {
    this.selectedDate = new Date(initialDate.getTime());
  }

  get dateText(): string {
    return this.dateFormat.day(this.selectedDate);
  }

  /** What the picker delivered: a day shows and is handed on; null (cancelled) changes nothing. */
  datePicked(day: Date | null): void {
    if (!day) return;
    this.selectedDate = day;
    this.unreadableText = null;
    this.onDatePicked(day);
  }
}
