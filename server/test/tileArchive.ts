// A small MBTiles archive for tests: every tile is a PNG that shows its own z/x/y,
// so a screenshot tells which tile was drawn where.
import { writeFileSync } from 'node:fs';

import Database from 'better-sqlite3';
import { zxyToTileId } from 'pmtiles';
import sharp from 'sharp';

import { tileRange, type TileInfo } from '../tiles/tileSource';

/**
 * West, south, east, north in degrees, the order both archive writers rely on.
 */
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
  // The file must not already contain these tables: CREATE TABLE would fail.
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
          // MBTiles rows count from the south, so the web y is flipped: at zoom 10, y 503 is
          // stored in row 1023 - 503 = 520. The drawn label and the returned name keep the web y.
          put.run(z, tx, 2 ** z - 1 - ty, await drawTile(z, tx, ty));
          names.push(`${z}/${tx}/${ty}`);
        }
    }
    return names;
  } finally {
    // Runs on failure too, so the file is never left open.
    db.close();
  }
}

/**
 * Seven bits per byte, lowest first, with the high bit set while more follow: 300 gives 44 + 128 =
 * 172, then 2. Division replaces bit shifts because shifts would cut values to 32 bits. Values
 * must be whole and not negative.
 */
function varints(values: number[]): number[] {
  const out: number[] = [];
  for (let v of values) {
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  }
  return out;
}

/**
 * The same tiles in a PMTiles archive (version 3, one root directory, nothing
 * compressed); gives the web z/x/y of every tile.
 */
export async function makePmtilesArchive(
  file: string,
  { bounds = TEST_AREA, minZoom = 10, maxZoom = 15, attribution = 'Test tiles' } = {},
): Promise<string[]> {
  const tiles: { id: number; name: string; data: Buffer }[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x, y } = tileRange(bounds, z);
    for (let tx = x[0]; tx <= x[1]; tx++)
      for (let ty = y[0]; ty <= y[1]; ty++) tiles.push({ id: zxyToTileId(z, tx, ty), name: `${z}/${tx}/${ty}`, data: await drawTile(z, tx, ty) });
  }
  // The directory stores each ID as the difference from the one before, so IDs must ascend, and
  // the data is joined in the same order.
  tiles.sort((a, b) => a.id - b.id);
  let previous = 0;
  // Written column by column, not tile by tile: the count, all ID differences, all run lengths,
  // all byte lengths, all offsets. IDs 5, 6, 9 become 5, 1, 3.
  const directory = Buffer.from([
    ...varints([tiles.length]),
    ...varints(tiles.map((t) => {
      const delta = t.id - previous;
      previous = t.id;
      return delta;
    })),
    ...varints(tiles.map(() => 1)),
    ...varints(tiles.map((t) => t.data.length)),
    // Each tile follows the one before: offset 0 says so, after the first's offset + 1.
    ...varints(tiles.map((_, i) => (i === 0 ? 1 : 0))),
  ]);
  const metadata = Buffer.from(JSON.stringify({ name: 'test', attribution }));
  const data = Buffer.concat(tiles.map((t) => t.data));
  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  // The sections follow the 127-byte header without gaps, in the order of the final concat. With a
  // directory of 500 bytes and metadata of 40, `meta` is 627 and `tileData` 667.
  const root = 127;
  const meta = root + directory.length;
  const tileData = meta + metadata.length;
  // Offset and length pairs for root directory, metadata, leaf directories (none, so length 0) and
  // tile data, then three counts. These are equal because every tile has its own entry and its own
  // bytes. Eleven values of 8 bytes fill bytes 8 to 95.
  const u64 = [root, directory.length, meta, metadata.length, tileData, 0, tileData, data.length, tiles.length, tiles.length, tiles.length];
  u64.forEach((v, i) => header.writeBigUInt64LE(BigInt(v), 8 + i * 8));
  // Clustered, no internal or tile compression, PNG tiles.
  [1, 1, 1, 2, minZoom, maxZoom].forEach((v, i) => header.writeUInt8(v, 96 + i));
  // Degrees are stored as integers in units of 1e-7: 101.6 becomes 1016000000. Even 180 degrees
  // fits a signed 32-bit field.
  bounds.forEach((v, i) => header.writeInt32LE(Math.round(v * 1e7), 102 + i * 4));
  header.writeUInt8(minZoom, 118);
  header.writeInt32LE(Math.round(((bounds[0] + bounds[2]) / 2) * 1e7), 119);
  header.writeInt32LE(Math.round(((bounds[1] + bounds[3]) / 2) * 1e7), 123);
  writeFileSync(file, Buffer.concat([header, directory, metadata, data]));
  // In tile ID order, unlike makeTileArchive(), which lists column by column; sort both before
  // comparing them.
  return tiles.map((t) => t.name);
}
