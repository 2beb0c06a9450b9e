// The tiles through the running service, as phones and the console fetch them:
// the test archive's tiles with their caching headers, clean refusals outside it,
// a service without tiles, and the settings that choose the source.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestService, type TestService } from '../test/service';
import { drawTile, makePmtilesArchive, makeTileArchive, TEST_AREA } from '../test/tileArchive';
import { tileSettingsFrom } from './tileSettings';

/**
 * One temporary directory holds the archives of this whole file; each test writes under its own
 * file name, so none disturbs another.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'served-tiles-'));
// Registered outside any suite, this runs once the tests have ended, so an archive stays on disk
// while a service may still read it. With `force`, a directory that is already gone is no error.
after(() => rmSync(dir, { recursive: true, force: true }));

describe('a service with a tile archive', () => {
  let s: TestService;
  let names: string[];
  // The archive has to be complete before the service starts, because a start with a missing or
  // unreadable archive rejects, as a later test shows. The returned names have the form "z/x/y"
  // and go into the addresses as they are.
  before(async () => {
    const archive = path.join(dir, 'area.mbtiles');
    names = await makeTileArchive(archive);
    s = await startTestService({ tiles: { archive }, corsOrigins: ['http://localhost:8081'] });
  });
  after(() => s.stop());

  test('says what it serves', async () => {
    const answer = await fetch(`${s.url}/tiles/info`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('cache-control'), 'no-cache');
    assert.deepEqual(await answer.json(), {
      available: true,
      bounds: TEST_AREA,
      minZoom: 10,
      maxZoom: 15,
      attribution: 'Test tiles',
      format: 'png',
      tiles: '/tiles/{z}/{x}/{y}',
    });
  });

  test('serves every tile of the archive with caching headers, and revalidates by its ETag', async () => {
    // Each tile gets the header checks; the costlier redraw and the second request are kept for
    // the first and last name.
    for (const name of names) {
      const answer = await fetch(`${s.url}/tiles/${name}`);
      assert.equal(answer.status, 200, name);
      const body = Buffer.from(await answer.arrayBuffer());
      assert.equal(answer.headers.get('content-type'), 'image/png');
      assert.equal(answer.headers.get('content-length'), String(body.length));
      assert.equal(answer.headers.get('cache-control'), 'public, max-age=86400');
      // The tag is a quoted piece of a base64url hash, whose alphabet is letters, digits, "-" and
      // "_", so `[\w-]` covers it.
      assert.match(answer.headers.get('etag') ?? '', /^"[\w-]+"$/);
      if (name === names[0] || name === names[names.length - 1]) {
        const [z, x, y] = name.split('/').map(Number);
        assert.ok(body.equals(await drawTile(z, x, y)), `${name} is its own tile`);
        // The tag goes back with its quotes, because the service compares the whole header value
        // as a string: a tag without them would get a 200 with the full tile.
        const again = await fetch(`${s.url}/tiles/${name}`, { headers: { 'if-none-match': answer.headers.get('etag')! } });
        assert.equal(again.status, 304);
        assert.equal((await again.arrayBuffer()).byteLength, 0);
      }
    }
  });

  test('a HEAD has the headers and no body', async () => {
    const { status, headers, length } = await new Promise<{ status: number; headers: Record<string, unknown>; length: number }>(
      (resolve, reject) => {
        // The data listener also keeps the response flowing: without a consumer, 'end' would not
        // fire and the promise would never settle.
        const req = request(`${s.url}/tiles/${names[0]}`, { method: 'HEAD' }, (res) => {
          let length = 0;
          res.on('data', (c: Buffer) => (length += c.length));
          res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, length }));
        });
        req.on('error', reject);
        req.end();
      },
    );
    assert.deepEqual([status, headers['content-type'], length], [200, 'image/png', 0]);
    // The announced length is that of the tile a GET would return, although no byte of it arrives
    // here.
    assert.ok(Number(headers['content-length']) > 100);
  });

  test('refuses every address outside the archive with a JSON 404, and changes with a 405', async () => {
    const [z, x, y] = names[0].split('/').map(Number);
    // For a name at zoom 10, `x >> 1` is its parent at zoom 9 and `x * 64` a descendant at zoom 16
    // (2^6 = 64): both are on the grid, so the zoom range alone refuses them. Zoom 3 has columns 0
    // to 7, which puts column 8 off the grid. `fetch` resolves the ".." before sending, so that
    // address arrives as "/tiles/1/0/", which lacks a row. "/tiles" without a slash is not a tile
    // address to `answerTileRequest`, which returns null for it, yet the service must still answer
    // with a JSON 404.
    for (const p of [
      `/tiles/${z}/${x + 50}/${y}`,
      `/tiles/9/${x >> 1}/${y >> 1}`,
      `/tiles/16/${x * 64}/${y * 64}`,
      '/tiles/3/8/0',
      '/tiles/a/b/c',
      '/tiles/1/0/0/..',
      '/tiles/10/0/0.gif',
      '/tiles',
      '/tiles/',
    ]) {
      const answer = await fetch(`${s.url}${p}`);
      assert.equal(answer.status, 404, p);
      assert.match(answer.headers.get('content-type')!, /^application\/json/, p);
      assert.ok(((await answer.json()) as { error: string }).error, p);
    }
    // The same address answers a GET with 200, so the refusal comes from the method, and `allow`
    // names the methods that work.
    const post = await fetch(`${s.url}/tiles/${names[0]}`, { method: 'POST', body: 'x' });
    assert.deepEqual([post.status, post.headers.get('allow')], [405, 'GET, HEAD']);
  });

  test('an allowed origin may read tiles from its page; another is not told it may', async () => {
    const allowed = await fetch(`${s.url}/tiles/${names[0]}`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${s.url}/tiles/${names[0]}`, { headers: { origin: 'https://elsewhere.example' } });
    // An unlisted origin still gets its tile; the missing header is what makes a browser withhold
    // the answer from the page.
    assert.equal(other.status, 200);
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

test('a PMTiles archive is served the same way, chosen by its name', async () => {
  const archive = path.join(dir, 'area.pmtiles');
  const names = await makePmtilesArchive(archive);
  // The settings come from `tileSettingsFrom`, as they would from the environment, and the
  // `.pmtiles` ending picks the reader: another file name would send this archive to the MBTiles
  // one.
  const s = await startTestService({ tiles: tileSettingsFrom({ TILE_ARCHIVE: archive }) });
  try {
    assert.equal(((await (await fetch(`${s.url}/tiles/info`)).json()) as { maxZoom: number }).maxZoom, 15);
    const name = names[names.length - 1];
    const answer = await fetch(`${s.url}/tiles/${name}`);
    assert.deepEqual([answer.status, answer.headers.get('content-type'), answer.headers.get('cache-control')], [200, 'image/png', 'public, max-age=86400']);
    const [z, x, y] = name.split('/').map(Number);
    assert.ok(Buffer.from(await answer.arrayBuffer()).equals(await drawTile(z, x, y)));
    assert.equal((await fetch(`${s.url}/tiles/${z}/${x + 40}/${y}`)).status, 404);
  } finally {
    // In `finally`, so a failed assertion does not leave the service listening and the test run
    // hanging.
    await s.stop();
  }
});

test('a service without tiles says so and serves none', async () => {
  const s = await startTestService();
  try {
    // The comparison is strict, so no bounds, zooms or address template may appear beside
    // `available`.
    assert.deepEqual(await (await fetch(`${s.url}/tiles/info`)).json(), { available: false });
    // A well-formed address: zoom 12 has 4096 columns and rows, so 3200/2010 is on the grid and
    // the 404 is due to the missing source.
    const tile = await fetch(`${s.url}/tiles/12/3200/2010`);
    assert.equal(tile.status, 404);
    assert.match(tile.headers.get('content-type')!, /json/);
  } finally {
    await s.stop();
  }
});

test('a tile archive that cannot be read stops the start with its reason', async () => {
  const bad = path.join(dir, 'bad.mbtiles');
  writeFileSync(bad, 'not a database');
  // A file with the wrong content and a file that does not exist must give different reasons. Both
  // fail during the start, so there is no service to stop afterwards.
  await assert.rejects(startTestService({ tiles: { archive: bad } }), /is not an MBTiles tile archive/);
  await assert.rejects(startTestService({ tiles: { archive: path.join(dir, 'missing.mbtiles') } }), /cannot be opened/);
});

test('the settings choose the tile source', () => {
  const cases: [Record<string, string>, unknown][] = [
    [{}, null],
    [{ TILE_ARCHIVE: 'maps/belum.mbtiles' }, { archive: path.resolve('maps/belum.mbtiles') }],
    [
      { TILE_UPSTREAM_URL: 'https://tiles.example.org/{z}/{x}/{y}.png', TILE_ATTRIBUTION: '© Example' },
      { upstreamUrl: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: '© Example' },
    ],
    [
      { TILE_UPSTREAM_URL: 'https://tiles.example.org/{z}/{x}/{y}.png', TILE_ATTRIBUTION: '© Example', TILE_UPSTREAM_MAX_ZOOM: '17' },
      { upstreamUrl: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: '© Example', maxZoom: 17 },
    ],
  ];
  // Strict equality tells a missing key from one set to undefined, so `maxZoom` must be absent
  // when its variable is, and the number 17, not the text "17", when it is given.
  for (const [env, expected] of cases) assert.deepEqual(tileSettingsFrom(env), expected, JSON.stringify(env));
  // Each case passes the checks before the one it is meant to trip. "tiles/0/0/0" has no scheme
  // and fails to parse as a URL, while the `file:` address parses and is stopped by the protocol
  // check.
  const refused: [Record<string, string>, RegExp][] = [
    [{ TILE_ARCHIVE: 'a.mbtiles', TILE_UPSTREAM_URL: 'https://t.example/{z}/{x}/{y}.png', TILE_ATTRIBUTION: 'x' }, /not both/],
    [{ TILE_UPSTREAM_URL: 'https://t.example/{z}/{x}/{y}.png' }, /needs TILE_ATTRIBUTION/],
    [{ TILE_UPSTREAM_URL: 'tiles/{z}/{x}/{y}', TILE_ATTRIBUTION: 'x' }, /not an address/],
    [{ TILE_UPSTREAM_URL: 'file:///etc/{z}/{x}/{y}', TILE_ATTRIBUTION: 'x' }, /http\(s\)/],
    [{ TILE_UPSTREAM_URL: 'https://t.example/{z}/{x}/{y}.png', TILE_ATTRIBUTION: 'x', TILE_UPSTREAM_MAX_ZOOM: 'deep' }, /zoom level/],
  ];
  for (const [env, message] of refused) assert.throws(() => tileSettingsFrom(env), message, JSON.stringify(env));
});
