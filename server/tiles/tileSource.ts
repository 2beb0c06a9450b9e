// Raster map tiles the service hands to the app and the console: from a tile
// archive the operator provides, or from an upstream tile address it caches.
export type TileFormat = 'png' | 'jpg' | 'webp';

export type TileInfo = {
  /** West, south, east, north in degrees. */
  bounds: [number, number, number, number];
  minZoom: number;
  maxZoom: number;
  attribution: string;
  format: TileFormat;
};

export interface TileSource {
  readonly info: TileInfo;
  /** The tile's bytes, or null where the source has none. */
  tile(z: number, x: number, y: number): Promise<Buffer | null>;
  /** Changes whenever the tiles may have (another archive, another upstream address). */
  readonly version: string;
  /** About how many bytes a tile of zoom z takes, for the size of a download. */
  tileBytes(z: number): number;
  close(): void;
}

/** A raster tile's size where nothing better is known: street maps and imagery at 256 px. */
export const TYPICAL_TILE_BYTES: Record<TileFormat, number> = { png: 20_000, jpg: 25_000, webp: 12_000 };

export const CONTENT_TYPES: Record<TileFormat, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** The format of a tile's bytes by their signature, or null when it is none of ours. */
export function sniffFormat(data: Uint8Array): TileFormat | null {
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'jpg';
  if (String.fromCharCode(...data.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...data.subarray(8, 12)) === 'WEBP')
    return 'webp';
  return null;
}

export function formatOf(name: string | undefined): TileFormat | null {
  const f = name?.trim().toLowerCase();
  if (f === 'png' || f === 'webp') return f;
  if (f === 'jpg' || f === 'jpeg') return 'jpg';
  return null;
}

/** Whether z/x/y names a tile of the web's square grid. */
export function onGrid(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > 24) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

/** The tiles of a zoom level that cover the bounds, as x and y ranges. */
export function tileRange(bounds: TileInfo['bounds'], z: number): { x: [number, number]; y: [number, number] } {
  const [west, south, east, north] = bounds;
  const n = 2 ** z;
  const clamp = (v: number) => Math.min(n - 1, Math.max(0, Math.floor(v)));
  const xOf = (lon: number) => clamp(((lon + 180) / 360) * n);
  const yOf = (lat: number) => {
    const r = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
    return clamp(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  };
  return { x: [xOf(west), xOf(east)], y: [yOf(north), yOf(south)] };
}
