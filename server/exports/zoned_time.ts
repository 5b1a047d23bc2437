// ISO 8601 local times with the offset that a time zone has at that moment.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar date of a "YYYY-MM-DD" text, or undefined when it is not a real date. */
export function parseDateText(
  text: string | null | undefined,
): { year: number; month: number; day: number } | undefined {
  const match = DATE_TEXT.exec(text?.trim() ?? "");
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function wallClockFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function offsetMinutesAt(utcMs: number, zone: string): number {
  const parts = Object.fromEntries(
    wallClockFormatter(zone)
      .formatToParts(new Date(utcMs))
      .map((part) => [part.type, Number(part.value)]),
  );
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return Math.round((wall - Math.floor(utcMs / 1000) * 1000) / 60_000);
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, "0")}:${String(abs % 60).padStart(2, "0")}`;
}

/** "2024-05-07" and "00:00:00" in Europe/Berlin give "2024-05-07T00:00:00+02:00". */
export function zonedIso(date: string, time: string, zone: string): string {
  const [hour, minute, second] = time.split(":").map(Number);
  const [year, month, day] = date.split("-").map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // The offset at the wall time read as UTC is right except near a change; a second look settles it.
  const first = offsetMinutesAt(wall, zone);
  const offset = offsetMinutesAt(wall - first * 60_000, zone);
  return `${date}T${time}${offsetText(offset)}`;
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day in the time zone at `now`, as the forms store a day: "2024-05-07". */
export function dayIn(zone: string, now: Date): string {
  let formatter = dayFormatters.get(zone);
  if (!formatter) {
    // Canadian English writes the day as YYYY-MM-DD.
    formatter = new Intl.DateTimeFormat("en-CA", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    dayFormatters.set(zone, formatter);
  }
  return formatter.format(now);
}
