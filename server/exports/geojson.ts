import { position, trackOf } from "../records/geo.ts";
import type { StoredRecord } from "../store/record_store.ts";

export type Geometry =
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

/** A place's point or an excursion's track; null for a record without either. */
export function recordGeometry(record: StoredRecord): Geometry {
  if (record.kind === "place") return placeGeometry(record);
  if (record.kind === "excursion") return trackGeometry(record);
  return null;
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
export async function* recordsGeoJson(
  places: AsyncIterable<StoredRecord>,
  excursions: AsyncIterable<StoredRecord>,
): AsyncGenerator<string> {
  yield '{"type":"FeatureCollection","features":[';
  let separator = "";
  for await (const record of places) {
    yield separator + JSON.stringify(feature(record, placeGeometry(record)));
    separator = ",";
  }
  for await (const record of excursions) {
    yield separator + JSON.stringify(feature(record, trackGeometry(record)));
    separator = ",";
  }
  yield "]}";
}
