// The tiles of the spherical Web Mercator grid (256-pixel tiles addressed by zoom, x and y) that cover an area.

export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

// The grid ends here; beyond it Web Mercator has no tiles.
const MAX_LATITUDE = 85.0511287798;

/** x of a longitude, not wrapped: a view that crosses the antimeridian keeps counting on. */
function columnOf(longitude: number, z: number): number {
  return Math.floor(((longitude + 180) / 360) * 2 ** z);
}

function rowOf(latitude: number, z: number): number {
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  const row = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * 2 ** z);
  return Math.max(0, Math.min(2 ** z - 1, row));
}

interface Span {
  firstColumn: number;
  columns: number;
  firstRow: number;
  rows: number;
}

function spanAt(bounds: LatLngBounds, z: number): Span {
  const firstColumn = columnOf(bounds.west, z);
  // A view wider than the world holds each column once.
  const columns = Math.min(columnOf(bounds.east, z) - firstColumn + 1, 2 ** z);
  const firstRow = rowOf(bounds.north, z);
  return { firstColumn, columns, firstRow, rows: rowOf(bounds.south, z) - firstRow + 1 };
}

export function countTiles(bounds: LatLngBounds, minZoom: number, maxZoom: number): number {
  let count = 0;
  for (let z = minZoom; z <= maxZoom; z++) {
    const { columns, rows } = spanAt(bounds, z);
    count += columns * rows;
  }
  return count;
}

/** Every tile of the area from minZoom to maxZoom, zoom by zoom, row by row. */
export function* tilesOf(bounds: LatLngBounds, minZoom: number, maxZoom: number): Generator<TileAddress> {
  for (let z = minZoom; z <= maxZoom; z++) {
    const size = 2 ** z;
    const { firstColumn, columns, firstRow, rows } = spanAt(bounds, z);
    for (let y = firstRow; y < firstRow + rows; y++)
      for (let i = 0; i < columns; i++) yield { z, x: (((firstColumn + i) % size) + size) % size, y };
  }
}
