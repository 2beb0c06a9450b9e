// The collecting areas as a phone reads them with its group, through the real
// service with the test tile archive: the tile rows within the archive, their
// count and size, and a version that follows the area and its tiles.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { addManager, groupNumbers } from '../test/console';
import { gql, signIn, startTestService, type TestService } from '../test/service';
import { makeTileArchive, TEST_AREA } from '../test/tileArchive';
import { createArea, updateArea } from './areaRules';

/**
 * Asks for each field of AreaOut by the collector API, as a phone would; the two must be kept in
 * step, since the type is only asserted on the answer.
 */
const AREAS = `query ($id: RelayId!) { collectionGroup(id: $id) { id collectingAreas {
  id name polygon minZoom maxZoom tileCount byteEstimate version tiles { z y x0 x1 } } } }`;

type AreaOut = {
  id: string;
  name: string;
  polygon: number[][];
  minZoom: number;
  maxZoom: number;
  tileCount: number;
  byteEstimate: number;
  version: string;
  tiles: { z: number; y: number; x0: number; x1: number }[];
};

/**
 * State shared by the tests, which depend on their order: the first expects a group without areas,
 * and the next one creates an area that stays.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'areas-'));
let s: TestService;
let archiveNames: Set<string>;
let token: string;
let groupId: string;
let localGroupId: number;
let managerId: number;

// The archive is written before the service starts, as the service is given its path. The names of
// its tiles are kept to compare with what the area serves.
before(async () => {
  const archive = path.join(dir, 'area.mbtiles');
  archiveNames = new Set(await makeTileArchive(archive));
  s = await startTestService({ tiles: { archive } });
  const signedIn = await signIn(s, 'Demo-Forest-2026');
  token = signedIn.token;
  groupId = signedIn.groupId;
  // The tests write with the group's database number but query with the id from the sign-in. The
  // manager is there because each change is logged under a manager's id.
  [localGroupId] = await groupNumbers(s);
  managerId = (await addManager(s, 'owner@example.org', 'correct horse battery', [[localGroupId, 'OWNER']])).id;
});
// The service stops first, as it uses the archive in the directory that is then removed.
after(async () => {
  await s.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Fails on any GraphQL error, so a test that compares the result is never looking at a partly
 * failed answer.
 */
const read = async () => {
  const answer = await gql<{ collectionGroup: { collectingAreas: AreaOut[] } }>(s, AREAS, { id: groupId }, token);
  assert.equal(answer.errors, undefined);
  return answer.data!.collectionGroup.collectingAreas;
};

const [w, south, e, north] = TEST_AREA;
// Reaches past the archive on every side, and deeper than its zooms.
const overArchive = { name: 'Ulu Gombak', polygon: [[w - 0.1, south - 0.1], [e + 0.1, south - 0.1], [e + 0.1, north + 0.1], [w - 0.1, north + 0.1]] as [number, number][], minZoom: 10, maxZoom: 15 };

test('a group without areas reads an empty list', async () => {
  assert.deepEqual(await read(), []);
});

test('an area reads back with the tiles the service has of it, and its version follows the area, not its name', async () => {
  const runner = s.service.storage.runner;
  const made = await runner.atomically(createArea(runner.q, localGroupId, managerId, overArchive));
  const [area] = await read();
  assert.equal(area.name, 'Ulu Gombak');
  assert.deepEqual(area.polygon, overArchive.polygon);
  // Every tile of the rows is in the archive, and every tile of the archive is in the rows.
  const served = new Set<string>();
  // Both ends of a row count: z 12, y 7, x0 3, x1 5 stands for 12/3/7, 12/4/7 and 12/5/7.
  for (const r of area.tiles) for (let x = r.x0; x <= r.x1; x++) served.add(`${r.z}/${x}/${r.y}`);
  assert.deepEqual([...served].sort(), [...archiveNames].sort());
  // The set drops repeated tiles, so the reported count is compared with the archive on its own.
  assert.equal(area.tileCount, archiveNames.size);
  // The test archive's tiles are small PNGs: the estimate is their real size, give or take.
  assert.ok(area.byteEstimate > area.tileCount * 1000 && area.byteEstimate < area.tileCount * 20_000, String(area.byteEstimate));

  // Only the name differs here. The version is a hash of polygon, zooms and the tiles' version, so
  // it must come out the same.
  await runner.atomically(updateArea(runner.q, localGroupId, managerId, made.id, { ...overArchive, name: 'Gombak' }));
  const [renamed] = await read();
  assert.equal(renamed.name, 'Gombak');
  assert.equal(renamed.version, area.version, 'a new name needs no new download');

  // The name stays as it now is and minZoom goes from 10 to 12, so a new version can only come
  // from the zoom range.
  await runner.atomically(updateArea(runner.q, localGroupId, managerId, made.id, { ...overArchive, name: 'Gombak', minZoom: 12 }));
  const [changed] = await read();
  assert.notEqual(changed.version, area.version);
  assert.ok(changed.tiles.every((r) => r.z >= 12));
  assert.ok(changed.tileCount < area.tileCount);
});

test('without a token the group and its areas are not read', async () => {
  const answer = await gql<{ collectionGroup: null }>(s, AREAS, { id: groupId });
  assert.equal(answer.data?.collectionGroup ?? null, null);
});

// The token is sent, so a missing sign-in cannot be the reason for the refusal. Sixteen aliases of
// one field multiply the cost without naming more data, and the absent `data` shows that no
// resolver's result came back.
test('a document that asks for the areas many times over is refused before it runs', async () => {
  const aliases = Array.from({ length: 16 }, (_, i) => `a${i}: collectingAreas { tiles { z y x0 x1 } }`).join(' ');
  const answer = await gql(s, `query ($id: RelayId!) { collectionGroup(id: $id) { ${aliases} } }`, { id: groupId }, token);
  assert.match(answer.errors?.[0]?.message ?? '', /too costly/i);
  assert.equal(answer.data ?? null, null);
});

// Starts a service of its own, since the shared one has the archive. The area is still listed by
// name, but servedArea gives it no rows without tiles, so count and estimate are 0 rather than the
// size of its whole cover.
test('on a service without tiles a phone reads the areas with nothing to download', async () => {
  const bare = await startTestService();
  try {
    const phone = await signIn(bare, 'Demo-Forest-2026');
    const [group] = await groupNumbers(bare);
    const owner = await addManager(bare, 'owner@example.org', 'correct horse battery', [[group, 'OWNER']]);
    const runner = bare.service.storage.runner;
    await runner.atomically(createArea(runner.q, group, owner.id, overArchive));
    const answer = await gql<{ collectionGroup: { collectingAreas: AreaOut[] } }>(bare, AREAS, { id: phone.groupId }, phone.token);
    const [area] = answer.data!.collectionGroup.collectingAreas;
    assert.deepEqual([area.name, area.tileCount, area.byteEstimate, area.tiles], ['Ulu Gombak', 0, 0, []]);
  } finally {
    // In `finally`, so that a failed assertion does not leave this second service running.
    await bare.stop();
  }
});
