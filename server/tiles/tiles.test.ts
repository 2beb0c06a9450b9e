/*
 * Puts tile sources behind `answerTileRequest` directly, with no service running, and checks the
 * answers. MBTiles and PMTiles archives go through one shared suite, which makes the file, opens
 * it, asks for tiles by the names the maker returned and closes the source at the end. Separate
 * tests cover a missing source, files that are no archive, and an upstream source whose `fetch` is
 * replaced by a recording fake. Archives and the upstream cache share one temporary directory,
 * removed when the tests have ended.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { openMbtiles, TileArchiveError } from './mbtiles';
import { openPmtiles } from './pmtiles';
import { answerTileRequest } from './tileAnswers';
import { drawTile, makePmtilesArchive, makeTileArchive, TEST_AREA } from '../test/tileArchive';
import type { TileSource } from './tileSource';
import { upstreamTiles } from './upstreamTiles';

const dir = mkdtempSync(path.join(tmpdir(), 'tiles-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The answer is null for a path outside "/tiles/", which is why callers that expect a response add
 * `!`.
 */
const ask = (source: TileSource | null, p: string, headers: Record<string, string> = {}) =>
  answerTileRequest(source, p, new Headers(headers));

/**
 * `openMbtiles` returns its source or throws at once, while `openPmtiles` gives a promise; the
 * async wrapper lets the suite await both alike.
 */
const KINDS = [
  { kind: 'MBTiles', file: 'area.mbtiles', make: makeTileArchive, open: async (f: string) => openMbtiles(f) },
  { kind: 'PMTiles', file: 'area.pmtiles', make: makePmtilesArchive, open: openPmtiles },
];

for (const { kind, file: name, make, open } of KINDS)
describe(`a tile archive (${kind})`, () => {
  let source: TileSource;
  let names: string[];
  before(async () => {
    const file = path.join(dir, name);
    names = await make(file);
    source = await open(file);
  });
  after(() => source.close());

  test('says what it holds', async () => {
    const info = await (await ask(source, '/tiles/info'))!.json();
    assert.deepEqual(info, {
      available: true,
      bounds: TEST_AREA,
      minZoom: 10,
      maxZoom: 15,
      attribution: 'Test tiles',
      format: 'png',
      tiles: '/tiles/{z}/{x}/{y}',
    });
    // A range, not an exact count: it catches an archive that came out nearly empty or far too
    // large.
    assert.ok(names.length > 20 && names.length < 1000, `${names.length} tiles`);
  });

  test('serves each tile at its web address (rows flipped from the archive), with caching headers', async () => {
    for (const name of [names[0], names[names.length - 1]]) {
      // MBTiles counts rows from the south, so at zoom 10 web row 500 is stored as 1023 - 500 =
      // 523. Comparing with the tile drawn for the web address would expose a missing flip.
      const [z, x, y] = name.split('/').map(Number);
      const answer = (await ask(source, `/tiles/${name}`))!;
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), 'image/png');
      assert.match(answer.headers.get('cache-control')!, /public, max-age=\d+/);
      const body = Buffer.from(await answer.arrayBuffer());
      assert.ok(body.equals(await drawTile(z, x, y)), `${name} is the tile drawn for it`);
      // The ending is optional in a tile address, and the tag is a hash of the bytes, so the one
      // received without ".png" is valid here too.
      const again = (await ask(source, `/tiles/${name}.png`, { 'if-none-match': answer.headers.get('etag')! }))!;
      assert.equal(again.status, 304);
    }
  });

  test('refuses addresses outside the archive cleanly', async () => {
    const [z, x, y] = names[0].split('/').map(Number);
    // The paths go in as they stand, with no URL parsing to resolve "..". The letters, the minus
    // sign and the dots fail the address pattern; the first path gets past the grid and zoom
    // checks and is refused because the source has no such tile.
    for (const p of [
      `/tiles/${z}/${x + 50}/${y}`, // beside the area
      `/tiles/9/0/0`, // below the zoom range
      `/tiles/16/${x * 64}/${y * 64}`, // above it
      `/tiles/3/8/0`, // off the grid
      `/tiles/1/0/-1`,
      `/tiles/a/b/c`,
      `/tiles/../../etc/passwd`,
    ]) {
      const answer = (await ask(source, p))!;
      assert.equal(answer.status, 404, p);
      assert.match(answer.headers.get('content-type')!, /json/);
      assert.ok((await answer.json()).error, p);
    }
    // Null, unlike a 404, leaves the path for the caller to handle.
    assert.equal(await ask(source, '/graphql'), null);
  });
});

test('without tiles the service says so and serves none', async () => {
  assert.deepEqual(await (await ask(null, '/tiles/info'))!.json(), { available: false });
  assert.equal((await ask(null, '/tiles/1/0/0'))!.status, 404);
});

test('a file that is no tile archive is refused with a clear error', () => {
  const file = path.join(dir, 'not.mbtiles');
  writeFileSync(file, 'hello');
  // Opening fails in the call itself, before any tile is asked for, so a plain `throws` is enough;
  // the PMTiles test below needs `rejects`.
  assert.throws(() => openMbtiles(file), TileArchiveError);
  assert.throws(() => openMbtiles(path.join(dir, 'missing.mbtiles')), /cannot be opened/);
});

test('a file that is no PMTiles archive is refused with a clear error', async () => {
  const file = path.join(dir, 'not.pmtiles');
  writeFileSync(file, 'hello, this is no archive at all');
  await assert.rejects(openPmtiles(file), /is not a PMTiles tile archive/);
  await assert.rejects(openPmtiles(path.join(dir, 'missing.pmtiles')), /cannot be opened/);
});

test('upstream tiles are fetched once and then served from the cache', async () => {
  // A real image, because an upstream answer must prove to be one before it is passed on.
  const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#0a0' } }).png().toBuffer();
  const fetched: string[] = [];
  // The zoom in the address selects the outcome: 5 is a missing tile, 6 a page of HTML sent with
  // status 200, anything else the image.
  const fake = (async (url: string | URL | Request) => {
    fetched.push(String(url));
    if (String(url).includes('/5/')) return new Response('gone', { status: 404 });
    if (String(url).includes('/6/')) return new Response('<html>', { status: 200 });
    return new Response(new Uint8Array(png), { status: 200 });
  }) as typeof fetch;
  const source = upstreamTiles({
    urlTemplate: 'https://tiles.example/{z}/{x}/{y}.png',
    attribution: '© Example',
    cacheDir: path.join(dir, 'cache'),
    fetch: fake,
  });
  // Two requests for one tile start together, before either can have filled the cache, and must
  // share a single fetch; the third, made afterwards, must add none.
  const answers = await Promise.all([ask(source, '/tiles/3/1/2'), ask(source, '/tiles/3/1/2')]);
  assert.deepEqual(answers.map((a) => a!.status), [200, 200]);
  assert.equal((await ask(source, '/tiles/3/1/2'))!.status, 200);
  assert.deepEqual(fetched, ['https://tiles.example/3/1/2.png']);
  // A 404 from upstream means there is no such tile and stays a 404; a failed fetch becomes a 502,
  // which tells the client to try again.
  assert.equal((await ask(source, '/tiles/5/1/2'))!.status, 404);
  assert.equal((await ask(source, '/tiles/6/1/2'))!.status, 502, 'not an image: not cached, not passed on');
  assert.equal((await (await ask(source, '/tiles/info'))!.json()).attribution, '© Example');
});
