import L from "leaflet";
import { MarkerClusterGroup } from "leaflet.markercluster";
import { type KindName, RECORD_KIND_LIST } from "../records/kinds.ts";
import { apiJson, type Geometry, type Overview } from "./api.ts";
import { beginView, element } from "./dom.ts";
import { dayText, texts } from "./page_language.ts";

// Maps of the received records: all of them, or one record's place or track. Markers are drawn, not images,
// so that the build's hashed file names cannot break them; each is a control the keyboard reaches. Places close
// together on the map of all records are one marker with their number, which opens as the map zooms in: places
// still at the form's starting point would otherwise lie on top of each other.

const GERMANY: L.LatLngExpression = [51, 10];

const MAX_ZOOM = 19;

function baseMap(container: HTMLElement, tileUrl: string): L.Map {
  // The groups of markers open up to the deepest zoom, which a map without tiles does not know by itself.
  const map = L.map(container, { maxZoom: MAX_ZOOM });
  if (tileUrl) {
    L.tileLayer(tileUrl, {
      maxZoom: MAX_ZOOM,
      attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
    }).addTo(map);
  }
  return map;
}

function marker(at: L.LatLngExpression, title: string): L.Marker {
  return L.marker(at, {
    title,
    icon: L.divIcon({
      className: "map-marker",
      iconSize: [22, 22],
      iconAnchor: [11, 11],
      popupAnchor: [0, -11],
    }),
  });
}

type Properties = Record<string, string | number | null>;

/** Every place and track, each with a link to its record. */
export async function showMap(overview: Overview): Promise<void> {
  const show = beginView();
  const container = element("div", { id: "map", role: "region", ariaLabel: texts.map });
  show(container);
  const map = baseMap(container, overview.tileUrl);
  const data = await apiJson<GeoJSON.FeatureCollection<GeoJSON.Geometry, Properties>>(
    "/api/exports/records.geojson",
  );
  const withLinks = (points: boolean): L.GeoJSONOptions<Properties> => ({
    filter: (feature) => (feature.geometry.type === "Point") === points,
    pointToLayer: (feature, at) => marker(at, labelOf(feature.properties)),
    onEachFeature: (feature, featureLayer) => {
      const p = feature.properties;
      featureLayer.bindPopup(() =>
        element("a", { href: `#${p.kind}/${p.server_id}`, textContent: labelOf(p) }),
      );
    },
  });
  // The plugin's types are written for Leaflet 2; it takes Leaflet 1.9's layers, its stated peer, as they are.
  const groups = new MarkerClusterGroup({
    showCoverageOnHover: false,
    iconCreateFunction: (cluster) => {
      const count = cluster.getChildCount();
      return L.divIcon({
        className: "map-group",
        iconSize: [40, 40],
        html: element(
          "span",
          { ariaLabel: texts.recordsHere(count) },
          element("span", { ariaHidden: "true", textContent: String(count) }),
        ),
      });
    },
  }) as unknown as L.FeatureGroup;
  groups.addLayer(L.geoJSON(data, withLinks(true)));
  const tracks = L.geoJSON(data, withLinks(false));
  const layer = L.featureGroup([groups, tracks]).addTo(map);
  const bounds = layer.getBounds();
  if (bounds.isValid()) map.fitBounds(bounds, { maxZoom: 15, padding: [20, 20] });
  else map.setView(GERMANY, 6);
}

/** What the maps say of a record of each kind: its label, the map's name, and the note where it has no geometry. */
const ON_MAP = {
  place: {
    label: (p: Properties) => [p.Standort, p.CID].filter(Boolean).join(" – "),
    name: () => texts.placeOnMap,
    none: () => texts.noPosition,
  },
  excursion: {
    label: (p: Properties) => texts.excursionOn(dayText(String(p.LogDat ?? ""))),
    name: () => texts.trackOnMap,
    none: () => texts.noTrack,
  },
} satisfies Record<KindName, unknown>;

function labelOf(p: Properties): string {
  const kind = RECORD_KIND_LIST.find((k) => k === p.kind);
  return (kind && ON_MAP[kind].label(p)) || "?";
}

/** One record's point or track, drawn once it is in the page (Leaflet measures its frame); a note where it has none. */
export function recordMap(
  kind: KindName,
  geometry: Geometry,
  tileUrl: string,
): { node: HTMLElement; draw(): void } {
  if (!geometry) {
    return { node: element("p", { className: "note", textContent: ON_MAP[kind].none() }), draw() {} };
  }
  const name = ON_MAP[kind].name();
  const node = element("div", { className: "record-map", role: "region", ariaLabel: name });
  const draw = () => {
    const map = baseMap(node, tileUrl);
    if (geometry.type === "Point") {
      const [lng, lat] = geometry.coordinates;
      marker([lat, lng], name).addTo(map);
      map.setView([lat, lng], 14);
      return;
    }
    const line = L.polyline(
      geometry.coordinates.map(([lng, lat]): L.LatLngTuple => [lat, lng]),
      { weight: 4 },
    ).addTo(map);
    map.fitBounds(line.getBounds(), { maxZoom: 16, padding: [16, 16] });
  };
  return { node, draw };
}
