import { readDecimal } from "../../src/records/number_text.ts";
import { TRACK_COLUMN } from "./columns.ts";

export type TrackPoint = { lat: number; lng: number };

/** The points of a "Weg" text ("lat,lng;lat,lng"); pairs that are not a valid position are skipped. */
export function parseTrack(text: string | null | undefined): TrackPoint[] {
  if (!text) return [];
  const points: TrackPoint[] = [];
  for (const pair of text.split(";")) {
    const [lat, lng, ...rest] = pair.split(",");
    if (rest.length > 0 || lat === undefined || lng === undefined) continue;
    const point = position(lat, lng);
    if (point) points.push(point);
  }
  return points;
}

export function position(
  latText: string | null | undefined,
  lngText: string | null | undefined,
): TrackPoint | undefined {
  const lat = readDecimal(latText ?? "");
  const lng = readDecimal(lngText ?? "");
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export function trackOf(fields: Record<string, string | null>): TrackPoint[] {
  return parseTrack(fields[TRACK_COLUMN]);
}

/** A coordinate as a plain decimal: GPX and CSV readers do not all take exponents. */
export function decimalText(value: number): string {
  const text = String(value);
  if (!text.includes("e")) return text;
  return value.toFixed(12).replace(/0+$/, "").replace(/\.$/, "");
}
