import { type KindDefinition, OTHER_KIND, RECORD_KINDS } from "../../src/records/kinds.ts";
import { parseTrack, position } from "../records/geo.ts";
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

type Site = NonNullable<KindDefinition["position"]>;

function siteGeometry(record: StoredRecord, site: Site): Geometry {
  const point = position(record.fields[site.latitude], record.fields[site.longitude]);
  return point ? { type: "Point", coordinates: [point.lng, point.lat] } : null;
}

// A LineString needs two positions; a single fix stays a point.
function trackGeometry(record: StoredRecord, column: string): Geometry {
  const coordinates = parseTrack(record.fields[column]).map((p): [number, number] => [p.lng, p.lat]);
  if (coordinates.length === 0) return null;
  if (coordinates.length === 1) return { type: "Point", coordinates: coordinates[0] };
  return { type: "LineString", coordinates };
}

/** A record's site (a place's point) or its track (an excursion's line), as its kind has one; null for neither. */
export function recordGeometry(record: StoredRecord): Geometry {
  if (record.kind === OTHER_KIND) return null;
  const kind = RECORD_KINDS[record.kind];
  if (kind.position) return siteGeometry(record, kind.position);
  if (kind.track) return trackGeometry(record, kind.track);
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

/** The records of each kind in turn, places as points, excursions by their tracks; one without either has no geometry. */
export async function* recordsGeoJson(kinds: readonly AsyncIterable<StoredRecord>[]): AsyncGenerator<string> {
  yield '{"type":"FeatureCollection","features":[';
  let separator = "";
  for (const records of kinds) {
    for await (const record of records) {
      yield separator + JSON.stringify(feature(record, recordGeometry(record)));
      separator = ",";
    }
  }
  yield "]}";
}
