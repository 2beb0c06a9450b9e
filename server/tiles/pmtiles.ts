// A tile archive in the PMTiles layout (one file: a header, directories of tile
// IDs and the tiles), read with the maintained `pmtiles` decoder from the file
// itself, a range at a time.
import { createHash } from 'node:crypto';
import { type FileHandle, open } from 'node:fs/promises';
import path from 'node:path';

import { PMTiles, type RangeResponse, type Source, TileType } from 'pmtiles';

import { TileArchiveError } from './mbtiles';
import { type TileFormat, type TileInfo, type TileSource, TYPICAL_TILE_BYTES } from './tileSource';

/**
 * A tile type without an entry, such as vector tiles, looks up as undefined, and openPmtiles()
 * refuses the archive.
 */
const FORMATS: Partial<Record<TileType, TileFormat>> = { [TileType.Png]: 'png', [TileType.Jpeg]: 'jpg', [TileType.Webp]: 'webp' };

function fileSource(handle: FileHandle, key: string): Source {
  return {
    getKey: () => key,
    async getBytes(offset: number, length: number): Promise<RangeResponse> {
      const bytes = Buffer.alloc(length);
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      // A read near the end of the file can return fewer bytes than asked: 16384 requested from a
      // 5000-byte file gives 5000. Cutting at `bytesRead` keeps the zero padding away from the
      // decoder.
      return { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytesRead) };
    },
  };
}

export async function openPmtiles(file: string): Promise<TileSource> {
  // Stays open after this function returns, since tiles are read through it on demand, until
  // close() is called.
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch (e) {
    throw new TileArchiveError(`The tile archive ${file} cannot be opened: ${(e as Error).message}`);
  }
  try {
    const archive = new PMTiles(fileSource(handle, path.resolve(file)));
    // The first read of the contents, so a file of another kind is found out here and reported by
    // name.
    const header = await archive.getHeader().catch((e: unknown) => {
      throw new TileArchiveError(`The file ${file} is not a PMTiles tile archive: ${(e as Error).message}`);
    });
    const format = FORMATS[header.tileType];
    if (!format) throw new TileArchiveError(`The tiles of ${file} are not PNG, JPEG or WebP (vector tiles are not served)`);
    // Metadata only supplies the attribution, so failing to read it leaves that empty and does not
    // refuse the archive.
    const metadata = (await archive.getMetadata().catch(() => ({}))) as { attribution?: unknown };
    const info: TileInfo = {
      bounds: [header.minLon, header.minLat, header.maxLon, header.maxLat],
      minZoom: header.minZoom,
      maxZoom: header.maxZoom,
      attribution: typeof metadata.attribution === 'string' ? metadata.attribution : '',
      format,
    };
    // Asks the open handle, not the path, so the version describes the file being read even if the
    // path is replaced meanwhile.
    const stat = await handle.stat();
    const version = createHash('sha1')
      .update(JSON.stringify([path.resolve(file), stat.size, stat.mtimeMs, info]))
      .digest('base64url')
      .slice(0, 16);
    // The header counts the distinct tiles and their bytes: their average stands for every zoom.
    const average =
      header.numTileContents && header.tileDataLength ? Math.round(header.tileDataLength / header.numTileContents) : TYPICAL_TILE_BYTES[format];
    return {
      info,
      version,
      // The zoom is ignored: 1000000 bytes over 400 distinct tiles give 2500 for each zoom. When
      // the header has zero for either number, the typical size of the format is used.
      tileBytes: () => average,
      async tile(z, x, y) {
        // PMTiles takes the web y as it is, without the flip that MBTiles needs.
        const found = await archive.getZxy(z, x, y);
        return found ? Buffer.from(found.data) : null;
      },
      close: () => void handle.close(),
    };
  } catch (e) {
    // No TileSource reaches the caller on failure, so the handle is released here before the error
    // goes on.
    await handle.close();
    throw e;
  }
}
