// Downloaded tiles on devices: one folder per area and version in the app's documents,
// z/x/y.tile inside, which the map's local tile overlay reads directly.
import { Directory, File, Paths } from 'expo-file-system';

import type { TileBody, TileName } from '@/data/offlineMaps/tileStoreTypes';

const TILE_FOLDER = 'map-tiles';

// A folder name of letters, digits, dots and dashes only, one per key (every other character, "_" too, written as _hhhh).
function folderName(storeKey: string): string {
  return storeKey.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function areaFolder(storeKey: string): Directory {
  return new Directory(Paths.document, TILE_FOLDER, folderName(storeKey));
}

function tileFile(storeKey: string, tile: TileName): File {
  const [z, x, y] = tile.split('/');
  return new File(areaFolder(storeKey), z, x, `${y}.tile`);
}

export async function storedTiles(storeKey: string): Promise<Map<TileName, number>> {
  const found = new Map<TileName, number>();
  const root = areaFolder(storeKey);
  if (!root.exists) return found;
  for (const zoom of root.list()) {
    if (!(zoom instanceof Directory)) continue;
    for (const column of zoom.list()) {
      if (!(column instanceof Directory)) continue;
      for (const file of column.list()) {
        if (!(file instanceof File) || !file.name.endsWith('.tile')) continue;
        found.set(`${zoom.name}/${column.name}/${file.name.slice(0, -'.tile'.length)}`, file.size ?? 0);
      }
    }
  }
  return found;
}

export async function tileBody(answer: Response): Promise<TileBody> {
  return new Uint8Array(await answer.arrayBuffer());
}

export async function putTile(storeKey: string, tile: TileName, body: TileBody | null): Promise<void> {
  const data = body instanceof Uint8Array ? body : body ? new Uint8Array(await body.arrayBuffer()) : new Uint8Array(0);
  const file = tileFile(storeKey, tile);
  const column = file.parentDirectory;
  if (!column.exists) column.create({ intermediates: true, idempotent: true });
  // Written beside and moved into place: a tile cut off halfway is never taken for a whole one.
  const partial = new File(column, `${file.name}.part`);
  if (partial.exists) partial.delete();
  partial.create();
  partial.write(data);
  if (file.exists) file.delete();
  partial.move(file);
}

export async function removeTiles(storeKey: string): Promise<void> {
  const root = areaFolder(storeKey);
  if (root.exists) root.delete();
}

export async function storedTileUrl(storeKeys: readonly string[], tile: TileName): Promise<string | null> {
  for (const key of storeKeys) {
    const file = tileFile(key, tile);
    if (file.exists && (file.size ?? 0) > 0) return file.uri;
  }
  return null;
}

/** A plain path: the overlay opens it as a file, not as a file:// address. */
export function localTileTemplate(storeKey: string): string {
  const folder = decodeURI(areaFolder(storeKey).uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
  return `${folder}/{z}/{x}/{y}.tile`;
}
