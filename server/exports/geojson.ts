import { position, trackOf } from "../records/geo.ts";
import type { StoredRecord } from "../store/record_store.ts";

type Geometry =
  | { type: "Point"; coordinates: [number, number] }
  | { type: "LineString"; coordinates: [number, number][] }
  | null;

interface Feature {
  type: "Feature";
  id: number;
  geometry: Geometry;
  properties: Record<string, string | number | null>;
}

function placeGeometry(record: StoredRecord): Geometry {
  const point = position(record.fields.DECLAT, record.fields.DECLNG);
  return point ? { type: "Point", coordinates: [point.lng, point.lat] } : null;
}

// A LineString needs two positions; a single fix stays a point.
function trackGeometry(record: StoredRecord): Geometry {
  const coordinates = trackOf(record.fields).map((p): [number, number] => [p.lng, p.lat]);
  if (coordinates.length === 0) return null;
  if (coordinates.length === 1) return { type: "Point", coordinates: coordinates[0] };
  return { type: "LineString", coordinates };
}

function feature(record: StoredRecord, geometry: Geometry): Feature {
  return {
    type: "Feature",
    id: record.id,
    geometry,
    properties: { kind: record.kind, server_id: record.id, received_at: record.receivedAt, ...record.fields },
  };
}

/** Places as points, excursions by their tracks; a record without a position has no geometry. */
export function recordsGeoJson(places: readonly StoredRecord[], excursions: readonly StoredRecord[]): string {
  const features = [
    ...places.map((record) => feature(record, placeGeometry(record))),
    ...excursions.map((record) => feature(record, trackGeometry(record))),
  ];
  return JSON.stringify({ type: "FeatureCollection", features });
}
