const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The local calendar day as stored in the place columns: "2024-03-05". */
export function dateStoredText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local date and time as stored in "LogDat": "2024-03-05 00:00:00.000". */
export function dateTimeStoredText(date: Date): string {
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${dateStoredText(date)} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The local day named by a stored "YYYY-MM-DD…" text, at 00:00; null when the text names none. */
export function dayFromStoredText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A stored date text that names no day ("garbage", "2027-02-30"); null when it names one or is empty. */
export function unreadableDateText(text: string): string | null {
  return text !== "" && dayFromStoredText(text) === null ? text : null;
}
