import { type CSSProperties, lazy, type ReactNode, type Ref, Suspense } from "react";

/** A point in decimal degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A red location pin centred on its point; with a label, the pin stands above the label in a square. */
export interface MapMarker {
  point: MapPoint;
  /** Width and height in logical pixels. */
  size: number;
  label?: string;
}

export interface MapPolyline {
  points: readonly MapPoint[];
  color: string;
  /** Line width in pixels. */
  width: number;
}

/** A filled circle without border. */
export interface MapCircle {
  center: MapPoint;
  radiusMeters: number;
  /** Never drawn smaller than this many pixels across its radius, so a few metres stay visible. */
  minRadiusPixels?: number;
  color: string;
  opacity?: number;
}

export interface MapViewHandle {
  moveTo(point: MapPoint, zoom: number): void;
}

export interface MapViewProps {
  /** Where the view opens; later changes do not move it (use the handle). */
  center: MapPoint;
  zoom: number;
  markers?: readonly MapMarker[];
  polyline?: MapPolyline;
  circle?: MapCircle;
  /** A tap on the map (not a drag), with the point under the finger, longitude within -180..180. */
  onTap?: (point: MapPoint) => void;
  ref?: Ref<MapViewHandle>;
  style?: CSSProperties;
}

/** Shown while tiles load and where there are none. */
export const MAP_BACKGROUND = "rgb(224, 224, 224)";

// Leaflet is big and needs a DOM: it loads with the first map shown, not with the app.
const LeafletMap = lazy(() => import("./leaflet_map.tsx"));

/**
 * The app's map: street-map tiles, markers, a line and a circle, a tap callback. Every map allows the same
 * gestures: one-finger drag and two-finger move and pinch zoom, nothing else. Fills its parent.
 */
export function MapView(props: MapViewProps): ReactNode {
  return (
    <Suspense
      fallback={<div style={{ width: "100%", height: "100%", background: MAP_BACKGROUND, ...props.style }} />}
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}
