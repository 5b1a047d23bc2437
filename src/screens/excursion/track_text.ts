import { numberText, readNumber } from "../../records/number_text.ts";

export interface TrackPoint {
  latitude: number;
  longitude: number;
}

/** "Weg": the points in order, ";" between them, each "latitude,longitude" in Number text. */
export function trackText(points: readonly TrackPoint[]): string {
  return points.map(pointText).join(";");
}

export function pointText(p: TrackPoint): string {
  return `${numberText(p.latitude)},${numberText(p.longitude)}`;
}

/**
 * The points of a "Weg" text, read at full precision. A piece that is not two finite numbers
 * around one comma is dropped, so one bad piece does not cost the rest of the walk.
 */
export function readTrack(text: string): TrackPoint[] {
  const points: TrackPoint[] = [];
  if (text === "") return points;
  for (const piece of text.split(";")) {
    const parts = piece.split(",");
    if (parts.length !== 2) continue;
    const latitude = readNumber(parts[0]);
    const longitude = readNumber(parts[1]);
    if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude))
      continue;
    points.push({ latitude, longitude });
  }
  return points;
}
