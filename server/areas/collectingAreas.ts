// A collecting area as the console sends it (checked) and as phones and the
// console read it: its tile rows within what the service serves, their count,
// the download's size and a version that changes with the area or its tiles.
import { createHash } from 'node:crypto';

import { clipRows, gridPoint, type LonLat, MAX_LATITUDE, tileCover, tilesIn, type TileRow } from '../tiles/tileCover';
import { type TileSource, TYPICAL_TILE_BYTES } from '../tiles/tileSource';
import type { AreaShape } from './areaRules';

export const MAX_AREA_NAME = 100;
export const MAX_AREA_CORNERS = 500;
/** The deepest zoom an area may ask for. */
export const MAX_AREA_ZOOM = 22;
/** Tiles one area may hold at most: about 2 GB on a phone at a typical tile size. */
export const MAX_AREA_TILES = 100_000;

export class AreaInputError extends Error {
  constructor(
    readonly field: 'name' | 'polygon' | 'zoom' | 'size',
    message: string,
  ) {
    super(message);
  }
}

export type AreaInput = { name: string; polygon: number[][]; minZoom: number; maxZoom: number };

/** Twice the signed area of the ring on the grid of zoom 0. */
function ringArea(ring: LonLat[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const [ax, ay] = gridPoint(ring[i], 0);
    const [bx, by] = gridPoint(ring[(i + 1) % ring.length], 0);
    sum += ax * by - bx * ay;
  }
  return sum;
}

/** The area checked and in its stored form (the ring without a closing corner), or an AreaInputError. */
export function readAreaInput(input: AreaInput, tiles: TileSource | null): AreaShape {
  const name = input.name.trim();
  if (!name || name.length > MAX_AREA_NAME) throw new AreaInputError('name', `The name must have 1 to ${MAX_AREA_NAME} characters`);
  const ring: LonLat[] = input.polygon.map((p) => {
    const [lon, lat] = p;
    if (p.length !== 2 || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > MAX_LATITUDE)
      throw new AreaInputError('polygon', 'Each corner is a [longitude, latitude] pair on the map');
    return [lon, lat];
  });
  const [first, last] = [ring[0], ring[ring.length - 1]];
  if (ring.length > 1 && first[0] === last[0] && first[1] === last[1]) ring.pop();
  if (ring.length < 3 || ring.length > MAX_AREA_CORNERS)
    throw new AreaInputError('polygon', `An area has 3 to ${MAX_AREA_CORNERS} corners`);
  const grid = ring.map((p) => gridPoint(p, 0));
  const span = (i: 0 | 1) => Math.max(...grid.map((p) => p[i])) - Math.min(...grid.map((p) => p[i]));
  if (Math.abs(ringArea(ring)) <= 1e-9 * span(0) * span(1)) throw new AreaInputError('polygon', 'The corners of the area are on one line');
  const { minZoom, maxZoom } = input;
  const [lo, hi] = tiles ? [tiles.info.minZoom, tiles.info.maxZoom] : [0, MAX_AREA_ZOOM];
  if (!Number.isInteger(minZoom) || !Number.isInteger(maxZoom) || minZoom > maxZoom || minZoom < lo || maxZoom > Math.min(hi, MAX_AREA_ZOOM))
    throw new AreaInputError('zoom', `The zoom range must lie within ${lo} to ${Math.min(hi, MAX_AREA_ZOOM)}`);
  const area = { name, polygon: ring, minZoom, maxZoom };
  if (!coverOf(area)) throw new AreaInputError('size', `An area holds at most ${MAX_AREA_TILES.toLocaleString('en')} tiles: draw it smaller or lower the deepest zoom`);
  return area;
}

export type ServedArea = { tiles: TileRow[]; tileCount: number; byteEstimate: number; version: string };

// Covers are asked for at every phone's start; the polygon's cover is worked out once.
const covers = new Map<string, TileRow[] | null>();
const MAX_KEPT_COVERS = 500;

function coverOf(area: Pick<AreaShape, 'polygon' | 'minZoom' | 'maxZoom'>): TileRow[] | null {
  const key = JSON.stringify([area.polygon, area.minZoom, area.maxZoom]);
  let cover = covers.get(key);
  if (cover === undefined) {
    cover = tileCover(area.polygon, area.minZoom, area.maxZoom, MAX_AREA_TILES);
    if (covers.size >= MAX_KEPT_COVERS) covers.delete(covers.keys().next().value!);
    covers.set(key, cover);
  }
  return cover;
}

type Shape = Pick<AreaShape, 'polygon' | 'minZoom' | 'maxZoom'>;

/** What a phone downloads for the area: the tiles the service has of its cover (none without tiles). */
export function servedArea(area: Shape, tiles: TileSource | null): ServedArea {
  return summary(area, tiles, tiles ? clipRows(coverOf(area) ?? [], tiles.info.bounds, tiles.info.minZoom, tiles.info.maxZoom) : []);
}

/** What the area would hold, for the console: without tiles yet, its whole cover at a typical tile size. */
export function plannedArea(area: Shape, tiles: TileSource | null): ServedArea {
  return tiles ? servedArea(area, tiles) : summary(area, null, coverOf(area) ?? []);
}

function summary(area: Shape, tiles: TileSource | null, rows: TileRow[]): ServedArea {
  let byteEstimate = 0;
  for (const r of rows) byteEstimate += (r.x1 - r.x0 + 1) * (tiles ? tiles.tileBytes(r.z) : TYPICAL_TILE_BYTES.png);
  const version = createHash('sha1')
    .update(JSON.stringify([area.polygon, area.minZoom, area.maxZoom, tiles?.version ?? null]))
    .digest('base64url')
    .slice(0, 16);
  return { tiles: rows, tileCount: tilesIn(rows), byteEstimate, version };
}
