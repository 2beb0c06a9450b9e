// Which map tiles the service serves, from its settings: a tile archive
// (TILE_ARCHIVE, MBTiles or PMTiles), or an upstream tile address (TILE_UPSTREAM_URL, with the
// attribution its terms ask for) cached in the data directory; else none.
import path from 'node:path';

import { openMbtiles } from './mbtiles';
import { openPmtiles } from './pmtiles';
import type { TileSource } from './tileSource';
import { upstreamTiles } from './upstreamTiles';

export type TileSettings = { archive: string } | { upstreamUrl: string; attribution: string; maxZoom?: number };

export function tileSettingsFrom(env: Record<string, string | undefined>): TileSettings | null {
  const archive = env.TILE_ARCHIVE?.trim();
  const upstreamUrl = env.TILE_UPSTREAM_URL?.trim();
  if (archive && upstreamUrl) throw new Error('Set TILE_ARCHIVE or TILE_UPSTREAM_URL, not both');
  if (archive) return { archive: path.resolve(archive) };
  if (!upstreamUrl) return null;
  const attribution = env.TILE_ATTRIBUTION?.trim();
  if (!attribution) throw new Error('TILE_UPSTREAM_URL needs TILE_ATTRIBUTION: the credit its terms ask every map to show');
  let url: URL;
  try {
    url = new URL(upstreamUrl.replace(/\{[zxy]\}/g, '0'));
  } catch {
    throw new Error(`TILE_UPSTREAM_URL is not an address: "${upstreamUrl}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('TILE_UPSTREAM_URL must be an http(s) address');
  const maxZoom = env.TILE_UPSTREAM_MAX_ZOOM?.trim();
  if (maxZoom && !/^\d{1,2}$/.test(maxZoom)) throw new Error(`TILE_UPSTREAM_MAX_ZOOM must be a zoom level, got "${maxZoom}"`);
  return { upstreamUrl, attribution, ...(maxZoom ? { maxZoom: Number(maxZoom) } : {}) };
}

/** The source the settings name; an archive by its kind (`.pmtiles`, else MBTiles). */
export async function openTileSource(settings: TileSettings, dataDir: string): Promise<TileSource> {
  if ('archive' in settings) return /\.pmtiles$/i.test(settings.archive) ? openPmtiles(settings.archive) : openMbtiles(settings.archive);
  return upstreamTiles({
    urlTemplate: settings.upstreamUrl,
    attribution: settings.attribution,
    maxZoom: settings.maxZoom,
    cacheDir: path.join(dataDir, 'tile-cache'),
  });
}
