import L from "leaflet";
import type { MapMarker } from "./map_view.tsx";

/**
 * Markers painted on one canvas over the map instead of one element each: thousands of marker
 * elements take seconds to place, a canvas paints the ones in view in milliseconds. Each looks like
 * its element twin: a square of `size` centred on the point, the pin (half the size) above the label
 * in black, the pair centred in the square.
 */
export class CanvasMarkerLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private readonly pin: Path2D;
  private readonly redraw = () => this.draw();

  constructor(
    private readonly markers: readonly MapMarker[],
    pinPath: string,
    private readonly pinColor: string,
  ) {
    super();
    this.pin = new Path2D(pinPath);
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create("canvas", "trevan-map-marker-canvas");
    // Above the tiles and shapes, beneath the controls; taps go through to the map.
    Object.assign(canvas.style, {
      position: "absolute",
      left: "0",
      top: "0",
      zIndex: "450",
      pointerEvents: "none",
    });
    map.getContainer().appendChild(canvas);
    this.canvas = canvas;
    map.on("move zoom resize viewreset", this.redraw);
    this.draw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off("move zoom resize viewreset", this.redraw);
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  private draw(): void {
    const canvas = this.canvas;
    if (!canvas || !this._map) return;
    const map = this._map;
    const { x: width, y: height } = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const context = canvas.getContext("2d")!;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const font = getComputedStyle(map.getContainer()).font;
    context.font = font;
    context.textAlign = "center";
    context.textBaseline = "top";
    const lineHeight = Math.ceil(context.measureText("Mg").fontBoundingBoxAscent * 1.5) || 18;

    for (const marker of this.markers) {
      const half = marker.size / 2;
      const at = map.latLngToContainerPoint([marker.point.latitude, marker.point.longitude]);
      if (at.x < -half || at.y < -half || at.x > width + half || at.y > height + half) continue;
      const pinSize = marker.label === undefined ? marker.size : half;
      const blockHeight = pinSize + (marker.label === undefined ? 0 : lineHeight);
      const top = at.y - blockHeight / 2;
      context.save();
      context.translate(at.x - pinSize / 2, top);
      context.scale(pinSize / 24, pinSize / 24);
      context.fillStyle = this.pinColor;
      context.fill(this.pin);
      context.restore();
      if (marker.label !== undefined) {
        context.fillStyle = "#000";
        context.fillText(marker.label, at.x, top + pinSize);
      }
    }
  }
}
