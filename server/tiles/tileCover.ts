// The tiles a polygon covers, row by row. Edges are straight in the web map's
// projection (as the console draws them), the inside is even-odd, and a tile
// counts when its inside overlaps the polygon's (touching along a border or at a
// corner does not). A row the polygon leaves and enters again gets one run each.
import { onGrid } from './tileSource';

/** [longitude, latitude] */
export type LonLat = [number, number];

/** Tiles x0 to x1 (inclusive) of row y at zoom z. */
export type TileRow = { z: number; y: number; x0: number; x1: number };

/** The web map's latitude limit: the square grid ends there. */
export const MAX_LATITUDE = 85.0511287798;

/** The position of a corner on the grid of zoom z, in tiles (fractional). */
export function gridPoint([lon, lat]: LonLat, z: number): [number, number] {
  const n = 2 ** z;
  const r = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return [((lon + 180) / 360) * n, ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n];
}

/** The runs of one zoom level, rows from north to south. */
export function coverAtZoom(ring: LonLat[], z: number): TileRow[] {
  const n = 2 ** z;
  // A corner a rounding error off a tile border is on it: the projection there and back is not exact.
  const snap = (v: number) => (Math.abs(v - Math.round(v)) < 1e-9 ? Math.round(v) : v);
  const pts = ring.map((p) => gridPoint(p, z).map(snap) as [number, number]);
  const ys = pts.map((p) => p[1]);
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(n - 1, Math.ceil(Math.max(...ys)) - 1);
  if (bottom < top) return [];
  const height = bottom - top + 1;
  // Per row: the tiles an edge passes through, and where edges cross the row's middle.
  const edgeSpans: [number, number][][] = Array.from({ length: height }, () => []);
  const crossings: number[][] = Array.from({ length: height }, () => []);
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % pts.length];
    if (ay === by) {
      // Horizontal: inside a row's open strip only when strictly between its borders.
      const row = Math.floor(ay);
      if (row !== ay && row >= top && row <= bottom) edgeSpans[row - top].push([Math.min(ax, bx), Math.max(ax, bx)]);
      continue;
    }
    const lo = Math.min(ay, by);
    const hi = Math.max(ay, by);
    const xAt = (t: number) => ax + ((bx - ax) * (t - ay)) / (by - ay);
    for (let row = Math.max(top, Math.floor(lo)); row <= Math.min(bottom, Math.ceil(hi) - 1); row++) {
      const t0 = Math.max(lo, row);
      const t1 = Math.min(hi, row + 1);
      if (t1 <= t0) continue;
      const x0 = xAt(t0);
      const x1 = xAt(t1);
      edgeSpans[row - top].push([Math.min(x0, x1), Math.max(x0, x1)]);
      const mid = row + 0.5;
      // Half-open, so a corner exactly on the middle line counts once.
      if ((ay > mid) !== (by > mid)) crossings[row - top].push(xAt(mid));
    }
  }
  const out: TileRow[] = [];
  for (let i = 0; i < height; i++) {
    const y = top + i;
    const spans: [number, number][] = [];
    for (const [a, b] of edgeSpans[i]) {
      // Tiles whose open inside holds part of the edge.
      const from = Math.floor(a);
      const to = a === b ? (Number.isInteger(a) ? from - 1 : from) : Math.ceil(b) - 1;
      if (to >= from) spans.push([from, to]);
    }
    // Tiles no edge passes through are wholly inside or outside: their centre tells.
    const xs = crossings[i].sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.ceil(xs[k] - 0.5);
      const to = Math.floor(xs[k + 1] - 0.5);
      if (to >= from) spans.push([from, to]);
    }
    spans.sort((p, q) => p[0] - q[0]);
    let run: [number, number] | null = null;
    for (const [from, to] of spans) {
      const a = Math.max(0, from);
      const b = Math.min(n - 1, to);
      if (b < a) continue;
      if (run && a <= run[1] + 1) run[1] = Math.max(run[1], b);
      else {
        if (run) out.push({ z, y, x0: run[0], x1: run[1] });
        run = [a, b];
      }
    }
    if (run) out.push({ z, y, x0: run[0], x1: run[1] });
  }
  return out;
}

export const tilesIn = (rows: readonly TileRow[]): number => rows.reduce((sum, r) => sum + r.x1 - r.x0 + 1, 0);

/**
 * The cover of every zoom from minZoom to maxZoom, or null as soon as it holds more
 * than `maxTiles` (each zoom has about four times the tiles of the one before, so a
 * polygon far too large stops early).
 */
export function tileCover(ring: LonLat[], minZoom: number, maxZoom: number, maxTiles = Infinity): TileRow[] | null {
  const rows: TileRow[] = [];
  let count = 0;
  for (let z = minZoom; z <= maxZoom; z++) {
    const level = coverAtZoom(ring, z);
    count += tilesIn(level);
    if (count > maxTiles) return null;
    rows.push(...level);
  }
  return rows;
}

/** The rows kept within a tile source's bounds and zoom range. */
export function clipRows(
  rows: readonly TileRow[],
  bounds: [number, number, number, number],
  minZoom: number,
  maxZoom: number,
): TileRow[] {
  const [west, south, east, north] = bounds;
  const kept: TileRow[] = [];
  const ranges = new Map<number, { x: [number, number]; y: [number, number] }>();
  for (const r of rows) {
    if (r.z < minZoom || r.z > maxZoom || !onGrid(r.z, r.x0, r.y)) continue;
    let range = ranges.get(r.z);
    if (!range) {
      const [x0, y0] = gridPoint([west, north], r.z);
      const [x1, y1] = gridPoint([east, south], r.z);
      // A bound on a tile border keeps the tile beyond it out.
      range = { x: [Math.floor(x0), Math.ceil(x1) - 1], y: [Math.floor(y0), Math.ceil(y1) - 1] };
      ranges.set(r.z, range);
    }
    if (r.y < range.y[0] || r.y > range.y[1]) continue;
    const x0 = Math.max(r.x0, range.x[0]);
    const x1 = Math.min(r.x1, range.x[1]);
    if (x1 >= x0) kept.push({ z: r.z, y: r.y, x0, x1 });
  }
  return kept;
}
