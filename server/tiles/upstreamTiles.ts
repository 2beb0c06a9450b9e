// Tiles fetched from an upstream tile address and kept on disk, so each tile is
// fetched once however many phones download the area.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { formatOf, sniffFormat, type TileInfo, type TileSource, TYPICAL_TILE_BYTES } from './tileSource';

export type UpstreamSettings = {
  /** For example https://tiles.example.org/{z}/{x}/{y}.png */
  urlTemplate: string;
  /**
   * Passed on unchanged in the tile info.
   */
  attribution: string;
  cacheDir: string;
  /**
   * Highest zoom level reported in the info; 19 when left out. It also goes into the version hash,
   * so changing it changes the version.
   */
  maxZoom?: number;
  fetch?: typeof fetch;
  /**
   * Limit for one upstream request in milliseconds; 15 seconds when left out.
   */
  timeoutMs?: number;
};

export function upstreamTiles(settings: UpstreamSettings): TileSource {
  const { urlTemplate, cacheDir } = settings;
  if (!/\{z\}/.test(urlTemplate) || !/\{x\}/.test(urlTemplate) || !/\{y\}/.test(urlTemplate))
    throw new Error('TILE_UPSTREAM_URL must hold {z}, {x} and {y}');
  const get = settings.fetch ?? fetch;
  // The placeholders become 0 so that the address parses as a URL: /{z}/{x}/{y}.png gives the path
  // /0/0/0.png and so "png". Taking the pathname keeps a query string out of the extension. An
  // extension that formatOf does not know counts as png.
  const format = formatOf(path.extname(new URL(urlTemplate.replace(/\{[zxy]\}/g, '0')).pathname).slice(1)) ?? 'png';
  const info: TileInfo = {
    bounds: [-180, -85.0511, 180, 85.0511],
    minZoom: 0,
    maxZoom: settings.maxZoom ?? 19,
    attribution: settings.attribution,
    format,
  };
  // One fetch per tile at a time: a second phone asking for it waits for the first.
  const inFlight = new Map<string, Promise<Buffer | null>>();
  // One directory per zoom and column, with the row as a file name without extension: z 3, x 4, y
  // 2 is kept as 3/4/2 under cacheDir.
  const fileOf = (z: number, x: number, y: number) => path.join(cacheDir, String(z), String(x), `${y}`);

  async function fetchTile(z: number, x: number, y: number): Promise<Buffer | null> {
    const file = fileOf(z, x, y);
    try {
      return await readFile(file);
    } catch {
      // not cached yet
    }
    const url = urlTemplate.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    const answer = await get(url, { signal: AbortSignal.timeout(settings.timeoutMs ?? 15_000) });
    // A missing tile is an answer, not a failure. Nothing is written for it, so a later request
    // asks upstream again.
    if (answer.status === 404) return null;
    if (!answer.ok) throw new Error(`The upstream tile server answered ${answer.status}`);
    const data = Buffer.from(await answer.arrayBuffer());
    // Checked before writing, because the read from disk above returns whatever it finds: an error
    // page sent with status 200 would otherwise be served as a tile from then on.
    if (!sniffFormat(data)) throw new Error('The upstream tile server sent something that is not an image');
    await mkdir(path.dirname(file), { recursive: true });
    // Written beside the final file and then renamed, so a write that breaks off leaves a .part
    // file and not a cut-off tile under the name that is read.
    const part = `${file}.${createHash('sha1').update(url).digest('hex').slice(0, 8)}.part`;
    await writeFile(part, data);
    await rename(part, file);
    return data;
  }

  return {
    info,
    tile(z, x, y) {
      const key = `${z}/${x}/${y}`;
      let pending = inFlight.get(key);
      if (!pending) {
        // The entry goes on success and on failure alike, so a failed fetch can be tried again.
        // The removal runs in a later microtask, after the set below.
        pending = fetchTile(z, x, y).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      return pending;
    },
    version: createHash('sha1').update(JSON.stringify([urlTemplate, info.maxZoom])).digest('base64url').slice(0, 16),
    tileBytes: () => TYPICAL_TILE_BYTES[format],
    close: () => undefined,
  };
}
