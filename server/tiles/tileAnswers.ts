// The service's tile addresses: /tiles/info says what the map can show, and
// /tiles/{z}/{x}/{y} answers one tile. Tiles are cached by browsers and phones
// for a day and revalidated by their ETag.
import { createHash } from 'node:crypto';

import { type Headers, Response } from '../http/fetchApi';
import { CONTENT_TYPES, onGrid, type TileSource } from './tileSource';

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})(?:\.(?:png|jpe?g|webp))?$/;
const MAX_AGE_S = 86_400;

function json(status: number, body: unknown, extra: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache', ...extra },
  });
}

/** The answer for a tile address, or null when the path is not one. */
export async function answerTileRequest(
  source: TileSource | null,
  pathname: string,
  headers: Headers,
): Promise<Response | null> {
  if (!pathname.startsWith('/tiles/')) return null;
  if (pathname === '/tiles/info') {
    if (!source) return json(200, { available: false });
    return json(200, { available: true, ...source.info, tiles: '/tiles/{z}/{x}/{y}' });
  }
  const m = TILE_PATH.exec(pathname);
  if (!m) return json(404, { error: 'Not a tile address' });
  if (!source) return json(404, { error: 'This service has no map tiles' });
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const { minZoom, maxZoom, format } = source.info;
  if (!onGrid(z, x, y) || z < minZoom || z > maxZoom) return json(404, { error: 'No such tile' });
  let data: Buffer | null;
  try {
    data = await source.tile(z, x, y);
  } catch {
    return json(502, { error: 'The tile could not be fetched; try again later' }, { 'retry-after': '30' });
  }
  if (!data) return json(404, { error: 'No such tile' });
  const etag = `"${createHash('sha1').update(data).digest('base64url').slice(0, 20)}"`;
  const cache = { 'cache-control': `public, max-age=${MAX_AGE_S}`, etag };
  if (headers.get('if-none-match') === etag) return new Response(null, { status: 304, headers: cache });
  return new Response(new Uint8Array(data), {
    status: 200,
    headers: { 'content-type': CONTENT_TYPES[format], 'content-length': String(data.length), ...cache },
  });
}
