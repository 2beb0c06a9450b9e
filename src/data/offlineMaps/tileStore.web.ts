// Downloaded tiles in the browser: one Cache Storage cache per area and version, each
// tile under the service's own tile address, so a lookup by that address finds it.
import { tileAddress } from '@/data/offlineMaps/serviceTiles';
import type { TileName } from '@/data/offlineMaps/tileStoreTypes';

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
    const answer = await cache.match(request);
    found.set(name, Number(answer?.headers.get(SIZE_HEADER) ?? 0) || 0);
  }
  return found;
}

// The cache a download writes to, opened once for all its tiles.
let writing: { name: string; cache: Promise<Cache> } | null = null;

function cacheToWrite(name: string): Promise<Cache> {
  if (writing?.name !== name) writing = { name, cache: caches.open(name) };
  return writing.cache;
}

export async function putTile(storeKey: string, tile: TileName, data: Uint8Array, contentType: string): Promise<void> {
  const cache = await cacheToWrite(cacheName(storeKey));
  const body = new Blob([data as Uint8Array<ArrayBuffer>], { type: contentType });
  await cache.put(tileAddress(tile), new Response(body, { headers: { 'content-type': contentType, [SIZE_HEADER]: String(data.byteLength) } }));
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
    if (!answer || answer.headers.get(SIZE_HEADER) === '0') continue;
    return URL.createObjectURL(await answer.blob());
  }
  return null;
}

/** The web map looks tiles up by the service's address; this is that address's template. */
export function localTileTemplate(): string {
  return tileAddress('{z}/{x}/{y}');
}
