import type { TrackPoint } from "./track_text.ts";

// The Earth's mean radius: great-circle lengths on it are within 0.5 % of the ellipsoid's.
const EARTH_RADIUS_METRES = 6_371_008.8;
const RADIANS = Math.PI / 180;

/** The great-circle distance between two points, in metres (haversine, exact for short steps too). */
export function metresBetween(a: TrackPoint, b: TrackPoint): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLng = (b.longitude - a.longitude) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of the walk through the points in order, in metres. */
export function trackLengthMetres(points: readonly TrackPoint[]): number {
  let metres = 0;
  let previous: TrackPoint | undefined;
  for (const point of points) {
    if (previous) metres += metresBetween(previous, point);
    previous = point;
  }
  return metres;
}
