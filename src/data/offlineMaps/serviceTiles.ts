// The service's map tiles: /tiles/info says whether it has any and what they cover;
// tiles are at /tiles/{z}/{x}/{y} beside /graphql. The last answer is kept on the
// device, so the map knows the attribution and zooms with no signal.
import { log } from '@/lib/log';
import { graphqlUrl } from '@/lib/settings';
import { keepValue, readValue } from '@/data/keptValues';

export type TileInfo = {
  available: boolean;
  bounds?: [number, number, number, number];
  minZoom?: number;
  maxZoom?: number;
  attribution?: string;
  format?: string;
};

const INFO_KEY = 'OFFLINE_MAPS_TILE_INFO';
const INFO_TIMEOUT_MS = 10_000;

// The endpoint is fixed for the life of the app (the build's setting, or the page's own
// origin), and an area's download asks for thousands of tile addresses: worked out once.
let origin: string | null = null;

/** The service's address: the origin `/graphql` is served from. */
export function serviceOrigin(): string {
  origin ??= graphqlUrl().replace(/\/graphql\/?$/, '');
  return origin;
}

/** The service's address of one tile ("z/x/y"), or the template with "{z}/{x}/{y}". */
export function tileAddress(tile: string): string {
  return `${serviceOrigin()}/tiles/${tile}`;
}

function parseInfo(value: unknown): TileInfo | null {
  if (!value || typeof value !== 'object') return null;
  const info = value as Record<string, unknown>;
  if (info.available !== true) return { available: false };
  const bounds = Array.isArray(info.bounds) && info.bounds.length === 4 && info.bounds.every((n) => typeof n === 'number') ? info.bounds : undefined;
  return {
    available: true,
    bounds: bounds as TileInfo['bounds'],
    minZoom: typeof info.minZoom === 'number' ? info.minZoom : undefined,
    maxZoom: typeof info.maxZoom === 'number' ? info.maxZoom : undefined,
    attribution: typeof info.attribution === 'string' ? info.attribution : undefined,
    format: typeof info.format === 'string' ? info.format : undefined,
  };
}

/** What the service said last time, or null when it never answered on this device. */
export async function keptTileInfo(): Promise<TileInfo | null> {
  try {
    const text = await readValue(INFO_KEY);
    return text ? parseInfo(JSON.parse(text)) : null;
  } catch (error) {
    log('map tiles: kept info unreadable', error);
    return null;
  }
}

/** Asks the service; keeps and gives its answer, or the kept one when it cannot be reached. */
export async function fetchTileInfo(fetcher?: typeof fetch): Promise<TileInfo | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), INFO_TIMEOUT_MS);
  try {
    const answer = await (fetcher ?? fetch)(`${serviceOrigin()}/tiles/info`, { signal: abort.signal });
    // An older service has no tile addresses at all: that is no tiles.
    const info = answer.ok ? parseInfo(await answer.json()) : answer.status === 404 ? { available: false } : null;
    if (!info) return keptTileInfo();
    await keepValue(INFO_KEY, JSON.stringify(info)).catch((error: unknown) => log('map tiles: info not kept', error));
    return info;
  } catch (error) {
    log('map tiles: no info from the service', error);
    return keptTileInfo();
  } finally {
    clearTimeout(timer);
  }
}
