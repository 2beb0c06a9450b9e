// Downloaded tiles in the browser: one Cache Storage cache per area and version, each
// tile under the service's own tile address, so a lookup by that address finds it.
import { tileAddress } from '@/data/offlineMaps/serviceTiles';
import type { TileBody, TileName } from '@/data/offlineMaps/tileStoreTypes';

const CACHE_PREFIX = 'ovantra-tiles:';
const SIZE_HEADER = 'x-tile-bytes';

function cacheName(storeKey: string): string {
  return CACHE_PREFIX + storeKey;
}

const TILE_PATH = /\/tiles\/(\d+\/\d+\/\d+)$/;

export async function storedTiles(storeKey: string): Promise<Map<TileName, number>> {
  const found = new Map<TileName, number>();
  if (!(await caches.has(cacheName(storeKey)))) return found;
  const cache = await caches.open(cacheName(storeKey));
  for (const request of await cache.keys()) {
    const name = TILE_PATH.exec(new URL(request.url).pathname)?.[1];
    if (!name) continue;
    found.set(name, sizeOf(await cache.match(request)));
  }
  return found;
}

// The cache a download writes to, opened once for all its tiles.
let writing: { name: string; cache: Promise<Cache> } | null = null;

function cacheToWrite(name: string): Promise<Cache> {
  if (writing?.name !== name) writing = { name, cache: caches.open(name) };
  return writing.cache;
}

/** The answer as it came: the cache reads its body itself, which keeps pace with the network (reading it here first halves the rate). */
export async function tileBody(answer: Response): Promise<TileBody> {
  return answer;
}

export async function putTile(storeKey: string, tile: TileName, body: TileBody | null, bytes: number): Promise<void> {
  const cache = await cacheToWrite(cacheName(storeKey));
  const answer =
    body instanceof Response ? body : new Response(body ? new Blob([body as Uint8Array<ArrayBuffer>]) : null, { headers: { [SIZE_HEADER]: String(bytes) } });
  await cache.put(tileAddress(tile), answer);
}

function sizeOf(answer: Response | undefined): number {
  const size = Number(answer?.headers.get(SIZE_HEADER) ?? answer?.headers.get('content-length') ?? 0);
  return Number.isFinite(size) && size > 0 ? size : 0;
}

export async function removeTiles(storeKey: string): Promise<void> {
  const name = cacheName(storeKey);
  if (writing?.name === name) writing = null;
  if (!(await caches.has(name))) return;
  // Entry by entry first: a cache still open elsewhere (the map's lookups) keeps its
  // bodies after `caches.delete` until it is collected, and the space is not given back.
  const cache = await caches.open(name);
  for (const request of await cache.keys()) await cache.delete(request);
  await caches.delete(name);
}

export async function storedTileUrl(storeKeys: readonly string[], tile: TileName): Promise<string | null> {
  if (typeof caches === 'undefined') return null;
  const address = tileAddress(tile);
  for (const key of storeKeys) {
    if (!(await caches.has(cacheName(key)))) continue;
    const answer = await (await caches.open(cacheName(key))).match(address);
    if (!answer || sizeOf(answer) === 0) continue;
    return URL.createObjectURL(await answer.blob());
  }
  return null;
}

/** The web map looks tiles up by the service's address; this is that address's template. */
export function localTileTemplate(): string {
  return tileAddress('{z}/{x}/{y}');
}
