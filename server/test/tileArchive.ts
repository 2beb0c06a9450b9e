// A small MBTiles archive for tests: every tile is a PNG that shows its own z/x/y,
// so a screenshot tells which tile was drawn where.
import Database from 'better-sqlite3';
import sharp from 'sharp';

import { tileRange, type TileInfo } from '../tiles/tileSource';

export const TEST_AREA: TileInfo['bounds'] = [101.6, 3.0, 101.75, 3.15];

export async function drawTile(z: number, x: number, y: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <rect width="256" height="256" fill="#e4ecd9" stroke="#7a8f6a" stroke-width="2"/>
    <text x="128" y="136" font-size="26" text-anchor="middle" font-family="sans-serif" fill="#33402a">${z}/${x}/${y}</text>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Writes the archive; gives the web z/x/y of every tile in it. */
export async function makeTileArchive(
  file: string,
  { bounds = TEST_AREA, minZoom = 10, maxZoom = 15, attribution = 'Test tiles' } = {},
): Promise<string[]> {
  const db = new Database(file);
  try {
    db.exec(`CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
      CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);`);
    const meta = db.prepare('INSERT INTO metadata VALUES (?, ?)');
    for (const [k, v] of Object.entries({
      name: 'test',
      format: 'png',
      bounds: bounds.join(','),
      minzoom: String(minZoom),
      maxzoom: String(maxZoom),
      attribution,
    }))
      meta.run(k, v);
    const put = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    const names: string[] = [];
    for (let z = minZoom; z <= maxZoom; z++) {
      const { x, y } = tileRange(bounds, z);
      for (let tx = x[0]; tx <= x[1]; tx++)
        for (let ty = y[0]; ty <= y[1]; ty++) {
          put.run(z, tx, 2 ** z - 1 - ty, await drawTile(z, tx, ty));
          names.push(`${z}/${tx}/${ty}`);
        }
    }
    return names;
  } finally {
    db.close();
  }
}
