import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { type MarkerCluster, MarkerClusterGroup } from "leaflet.markercluster";
import { type ReactNode, useEffect, useImperativeHandle, useRef, useState } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { platform } from "../../platform/index.ts";
import {
  TILE_ATTRIBUTION,
  TILE_MAX_ZOOM,
  TILE_SIZE,
  type TileSource,
  tileSourceOf,
} from "../../platform/map_tiles/map_tiles.ts";
import { MAP_BACKGROUND, type MapMarker, type MapPoint, type MapViewProps } from "./map_view.tsx";
import { SaveAreaButton } from "./save_area_button.tsx";
import type { MapViewport } from "./save_area_state.ts";

const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z";

const PIN_COLOR = "#e53935";
// A group's disc: white on this red reads at 5.6 : 1; as large as a fingertip's target.
const GROUP_COLOR = "#c62828";
const GROUP_SIZE = 48;
// Fanned out, labelled markers stand this much further apart than the plugin's default, so labels do not touch.
const FAN_SPACING = 2.6;

function pinSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="${PIN_COLOR}" d="${PIN_PATH}"/></svg>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function markerIcon(marker: MapMarker): L.DivIcon {
  const { size, label } = marker;
  const html =
    label === undefined
      ? pinSvg(size)
      : `<div style="display:flex;flex-direction:column;align-items:center;justify-content:center;width:${size}px;height:${size}px">${pinSvg(size / 2)}<span style="color:#000;white-space:nowrap">${escapeHtml(label)}</span></div>`;
  return L.divIcon({
    html,
    className: "trevan-map-marker",
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/** A group of nearby markers: a red disc with their count, named for a screen reader by the same count. */
function groupIcon(cluster: MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount().toLocaleString(AppLocalizations.of().localeName);
  const size = GROUP_SIZE;
  return L.divIcon({
    html: `<div style="display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;border-radius:50%;background:${GROUP_COLOR};color:#fff;font-weight:700;border:2px solid #fff;box-sizing:border-box;box-shadow:0 1px 4px rgba(0,0,0,.4)">${count}</div>`,
    className: "trevan-map-group",
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

const toLatLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

/** How many metres one screen pixel spans at `point` in the map's present zoom. */
function metresPerPixel(m: L.Map, point: MapPoint): number {
  const here = m.latLngToContainerPoint(toLatLng(point));
  return m.distance(m.containerPointToLatLng(here), m.containerPointToLatLng(here.add([1, 0])));
}

// A long line is drawn as a chain of pieces of this many points; a new point redraws only the last piece.
const LINE_PIECE_POINTS = 500;

/** What the line layer shows: its pieces, how many of the given points, and the last one drawn. */
interface DrawnLine {
  pieces: L.Polyline[];
  count: number;
  last: MapPoint | undefined;
  color?: string;
  width?: number;
}

/** The Leaflet map behind MapView; loaded on first use. */
export default function LeafletMap(props: MapViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<MarkerClusterGroup | null>(null);
  const drawnLine = useRef<DrawnLine>({ pieces: [], count: 0, last: undefined });
  const circle = useRef<L.Circle | null>(null);
  const onTap = useRef(props.onTap);
  onTap.current = props.onTap;
  const [tiles, setTiles] = useState<TileSource | null>(null);

  // The view is created once, at the opening centre and zoom.
  const opening = useRef({ center: props.center, zoom: props.zoom });
  useEffect(() => {
    const el = container.current!;
    const m = L.map(el, {
      center: toLatLng(opening.current.center),
      zoom: opening.current.zoom,
      zoomControl: false,
      dragging: true,
      touchZoom: true,
      inertia: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      tapHold: false,
      worldCopyJump: true,
      // Known before the tiles are: marker groups split down to it, and fan out there.
      maxZoom: TILE_MAX_ZOOM,
    });
    m.attributionControl.setPrefix(false);
    // The tiles follow the server's configuration, known once it has been read.
    let removed = false;
    void platform()
      .appConfig.load()
      .then((config) => {
        const source = tileSourceOf(config, window.location.origin);
        if (removed || source.urlTemplate === "") return;
        L.tileLayer(source.urlTemplate, {
          // CORS, so the offline tile cache sees each tile's real size and headers
          crossOrigin: true,
          attribution: TILE_ATTRIBUTION,
          tileSize: TILE_SIZE,
          maxZoom: TILE_MAX_ZOOM,
          maxNativeZoom: source.maxNativeZoom,
        }).addTo(m);
        setTiles(source);
      });
    // Markers near each other on screen form a group with their count; a tap on it zooms in, and where
    // it cannot split (the same spot) it fans its markers out.
    const groups = new MarkerClusterGroup({
      iconCreateFunction: groupIcon,
      clusterLabel: (cluster) => AppLocalizations.of().mapMarkerGroup(cluster.getChildCount()),
      showCoverageOnHover: false,
      spiderfyDistanceMultiplier: FAN_SPACING,
    });
    // The plugin's types follow Leaflet 2's classes: under Leaflet 1.9's types its layer methods are hidden.
    m.addLayer(groups as unknown as L.Layer);
    markerLayer.current = groups;
    m.on("click", (e: L.LeafletMouseEvent) => {
      const p = e.latlng.wrap();
      onTap.current?.({ latitude: p.lat, longitude: p.lng });
    });
    // A map drawn while its screen or tab was hidden has no size yet; measure again when it shows.
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(el);
    map.current = m;
    return () => {
      removed = true;
      resize.disconnect();
      m.remove();
      map.current = null;
      markerLayer.current = null;
      drawnLine.current = { pieces: [], count: 0, last: undefined };
      circle.current = null;
    };
  }, []);

  useImperativeHandle(props.ref, () => ({
    moveTo: (point, zoom) => map.current?.setView(toLatLng(point), zoom),
  }));

  useEffect(() => {
    const layer = markerLayer.current!;
    layer.clearLayers();
    layer.addLayers(
      (props.markers ?? []).map((marker) =>
        // Not interactive: a tap on a marker is a tap on the map beneath it.
        L.marker(toLatLng(marker.point), { icon: markerIcon(marker), interactive: false, keyboard: false }),
      ),
    );
  }, [props.markers]);

  useEffect(() => {
    const m = map.current!;
    const line = props.polyline;
    const points = line?.points ?? [];
    const drawn = drawnLine.current;
    // A line that only grew keeps what is drawn: a new point costs the same on a long walk as on a short one.
    const grew =
      drawn.count > 0 &&
      drawn.count <= points.length &&
      points[drawn.count - 1] === drawn.last &&
      drawn.color === line?.color &&
      drawn.width === line?.width;
    if (!grew) {
      for (const piece of drawn.pieces) piece.remove();
      drawnLine.current = { pieces: [], count: 0, last: undefined };
    }
    if (!line || points.length === 0) return;
    const style = {
      color: line.color,
      weight: line.width,
      lineCap: "round",
      lineJoin: "round",
      interactive: false,
    } as const;
    const target = drawnLine.current;
    const touched = new Set<L.Polyline>();
    for (let i = target.count; i < points.length; i++) {
      let piece = target.pieces.at(-1);
      if (!piece || (piece.getLatLngs() as L.LatLng[]).length >= LINE_PIECE_POINTS) {
        // The next piece starts where the last one ends, so the line has no gaps.
        const joint = piece ? (piece.getLatLngs() as L.LatLng[]).slice(-1) : [];
        piece = L.polyline(joint, style).addTo(m);
        target.pieces.push(piece);
      }
      (piece.getLatLngs() as L.LatLng[]).push(L.latLng(toLatLng(points[i])));
      touched.add(piece);
    }
    for (const piece of touched) piece.setLatLngs(piece.getLatLngs());
    target.count = points.length;
    target.last = points[points.length - 1];
    target.color = line.color;
    target.width = line.width;
  }, [props.polyline]);

  useEffect(() => {
    const m = map.current!;
    const c = props.circle;
    if (!c) {
      circle.current?.remove();
      circle.current = null;
      return;
    }
    const style = {
      stroke: false,
      fill: true,
      fillColor: c.color,
      fillOpacity: c.opacity ?? 1,
      interactive: false,
    };
    const radius = () => Math.max(c.radiusMeters, (c.minRadiusPixels ?? 0) * metresPerPixel(m, c.center));
    if (circle.current) circle.current.setLatLng(toLatLng(c.center)).setRadius(radius()).setStyle(style);
    else circle.current = L.circle(toLatLng(c.center), { ...style, radius: radius() }).addTo(m);
    // Zooming out shrinks metres on screen: the circle keeps its least size in pixels.
    const keepVisible = () => circle.current?.setRadius(radius());
    m.on("zoomend", keepVisible);
    return () => {
      m.off("zoomend", keepVisible);
    };
  }, [props.circle]);

  const viewport = (): MapViewport => {
    const bounds = map.current!.getBounds();
    return {
      bounds: {
        south: bounds.getSouth(),
        west: bounds.getWest(),
        north: bounds.getNorth(),
        east: bounds.getEast(),
      },
      zoom: map.current!.getZoom(),
    };
  };

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", ...props.style }}>
      <div
        ref={container}
        data-testid="map-view"
        style={{ width: "100%", height: "100%", background: MAP_BACKGROUND }}
      />
      {tiles && <SaveAreaButton source={tiles} viewport={viewport} />}
    </div>
  );
}
