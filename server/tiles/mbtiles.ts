// A tile archive in the MBTiles layout: one SQLite file with a `metadata` table of
// name/value pairs and a `tiles` table whose rows count from the south (TMS), so
// the row of web tile y is 2^z - 1 - y.
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { formatOf, sniffFormat, type TileInfo, type TileSource } from './tileSource';

/**
 * Raised by both archive readers for a file that cannot be served, with a message that names the
 * file.
 */
export class TileArchiveError extends Error {}

export function openMbtiles(file: string): TileSource {
  let db: Database.Database;
  try {
    // A missing file fails here. SQLite reads the contents later, so a file of another kind may
    // open and then fail at the first query, which the second catch reports.
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (e) {
    throw new TileArchiveError(`The tile archive ${file} cannot be opened: ${(e as Error).message}`);
  }
  try {
    const meta = new Map(
      (db.prepare('SELECT name, value FROM metadata').all() as { name: string; value: string }[]).map((r) => [
        r.name,
        r.value,
      ]),
    );
    // On an empty table MIN and MAX still give one row, holding nulls; the check below therefore
    // guarantees that the sample row exists.
    const zooms = db.prepare('SELECT MIN(zoom_level) AS lo, MAX(zoom_level) AS hi FROM tiles').get() as {
      lo: number | null;
      hi: number | null;
    };
    if (zooms.lo === null || zooms.hi === null) throw new TileArchiveError(`The tile archive ${file} holds no tiles`);
    const sample = db.prepare('SELECT tile_data FROM tiles LIMIT 1').get() as { tile_data: Buffer };
    // The declared format wins; the bytes of a sample tile decide only when the metadata names
    // none that formatOf() knows.
    const format = formatOf(meta.get('format')) ?? sniffFormat(sample.tile_data);
    if (!format) throw new TileArchiveError(`The tiles of ${file} are not PNG, JPEG or WebP (vector tiles are not served)`);
    // A missing value splits into one element, not four, and text gives NaN; both fall back to the
    // whole web map.
    const bounds = (meta.get('bounds') ?? '').split(',').map(Number);
    const info: TileInfo = {
      bounds: bounds.length === 4 && bounds.every(Number.isFinite) ? (bounds as TileInfo['bounds']) : [-180, -85.0511, 180, 85.0511],
      minZoom: Number(meta.get('minzoom') ?? zooms.lo),
      maxZoom: Number(meta.get('maxzoom') ?? zooms.hi),
      attribution: meta.get('attribution') ?? '',
      format,
    };
    // Sizes from a sample of each zoom: reading every tile of a large archive would hold the start.
    const sampleSize = db.prepare(
      'SELECT AVG(n) AS avg FROM (SELECT LENGTH(tile_data) AS n FROM tiles WHERE zoom_level = ? LIMIT 500)',
    );
    const sizes = new Map<number, number>();
    // Stands in for zooms without tiles, where AVG gives null.
    const overall = (sampleSize.get(zooms.hi) as { avg: number | null }).avg ?? sample.tile_data.length;
    const stat = statSync(file);
    // Covers path, size, modification time and info, so replacing the file normally gives another
    // version at the next open. It is computed once and stays fixed while the archive is open.
    const version = createHash('sha1')
      .update(JSON.stringify([path.resolve(file), stat.size, stat.mtimeMs, info]))
      .digest('base64url')
      .slice(0, 16);
    const read = db.prepare('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?');
    return {
      info,
      async tile(z, x, y) {
        // Turns the web y into the southern row count: at zoom 2, y 0 reads row 3. No row means
        // null, not an error.
        const row = read.get(z, x, 2 ** z - 1 - y) as { tile_data: Buffer } | undefined;
        return row?.tile_data ?? null;
      },
      version,
      tileBytes(z) {
        // Each zoom is measured at its first request and then remembered, so opening stays quick.
        let size = sizes.get(z);
        if (size === undefined) {
          size = Math.round((sampleSize.get(z) as { avg: number | null }).avg ?? overall);
          sizes.set(z, size);
        }
        return size;
      },
      close: () => db.close(),
    };
  } catch (e) {
    // The caller gets no TileSource to close on failure, so the database is closed here. Errors
    // that already explain themselves pass unchanged.
    db.close();
    if (e instanceof TileArchiveError) throw e;
    throw new TileArchiveError(`The file ${file} is not an MBTiles tile archive: ${(e as Error).message}`);
  }
}
