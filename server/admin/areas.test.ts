// Collecting areas through the console's API on a running service with the test
// tile archive: who may read and change them, the refusals, the audit log, and
// a change reaching a phone's next read of its group.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { areaSubject } from '../areas/areaRules';
import { addManager, groupLocalId, groupNumbers, ManagerClient } from '../test/console';
import { addGroup, gql, signIn, startTestService, type TestService } from '../test/service';
import { makeTileArchive, TEST_AREA } from '../test/tileArchive';
import { auditPage } from './auditLog';

const PASSWORD = 'correct horse battery';
/**
 * Shared by the list, add and edit queries, so their answers can be compared field by field.
 */
const FIELDS = 'id name polygon minZoom maxZoom tileCount byteEstimate updatedAt';
const LIST = `query ($g: ID!) { collectingAreas(groupId: $g) { ${FIELDS} } }`;
const ESTIMATE = `query ($g: ID!, $p: [[Float!]!]!, $lo: Int!, $hi: Int!) { areaEstimate(groupId: $g, polygon: $p, minZoom: $lo, maxZoom: $hi) { tileCount byteEstimate } }`;
const ADD = `mutation ($g: ID!, $a: CollectingAreaInput!) { addCollectingArea(groupId: $g, area: $a) { ${FIELDS} } }`;
const EDIT = `mutation ($g: ID!, $id: ID!, $a: CollectingAreaInput!) { editCollectingArea(groupId: $g, areaId: $id, area: $a) { ${FIELDS} } }`;
const DELETE = `mutation ($g: ID!, $id: ID!) { deleteCollectingArea(groupId: $g, areaId: $id) }`;
/**
 * The collector's view of the same areas, sent with the phone's token. Only this query reads
 * `version`, which tells a phone that an area's tiles have changed.
 */
const PHONE = `query ($id: RelayId!) { collectionGroup(id: $id) { collectingAreas { id name tileCount version } } }`;

type Area = { id: string; name: string; polygon: number[][]; minZoom: number; maxZoom: number; tileCount: number; byteEstimate: number };

/**
 * The bounds of the test archive in the order west, south, east, north. The shapes below are built
 * from them so that they lie where there are tiles.
 */
const [w, south, e, north] = TEST_AREA;
/**
 * A rectangle drawn in from the archive's bounds by `inset` degrees on each side, starting at the
 * south-west corner; the first corner is not repeated at the end. `square(0)` covers the whole
 * archive.
 */
const square = (inset: number): number[][] => [
  [w + inset, south + inset],
  [e - inset, south + inset],
  [e - inset, north - inset],
  [w + inset, north - inset],
];
/**
 * An input that is valid as it stands. `extra` is spread last, so a test overrides just the part
 * it is about.
 */
const area = (name: string, extra: Partial<{ polygon: number[][]; minZoom: number; maxZoom: number }> = {}) => ({
  name,
  polygon: square(0.02),
  minZoom: 10,
  maxZoom: 14,
  ...extra,
});

/**
 * Made when the module loads, so that both `before` and `after` can use the path.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'areas-admin-'));
let s: TestService;
let group: string;
let otherGroup: string;
let localGroup: number;
let owner: ManagerClient;
let viewer: ManagerClient;
let outsider: ManagerClient;
let phone: { token: string; groupId: string };

// The archive has to be written before the service starts, because the service is given its path
// at the start.
before(async () => {
  const archive = path.join(dir, 'area.mbtiles');
  await makeTileArchive(archive);
  s = await startTestService({ tiles: { archive } });
  phone = await signIn(s, 'Demo-Forest-2026');
  group = phone.groupId;
  [localGroup] = await groupNumbers(s);
  otherGroup = await addGroup(s, 'Other Estate', 'other-estate-code');
  await addManager(s, 'owner@example.org', PASSWORD, [[localGroup, 'OWNER']]);
  await addManager(s, 'viewer@example.org', PASSWORD, [[localGroup, 'VIEWER']]);
  // The outsider is an owner, but of the other group, so refusals in this group come from the
  // missing membership and not from a weak role.
  await addManager(s, 'outsider@example.org', PASSWORD, [[groupLocalId(otherGroup), 'OWNER']]);
  owner = new ManagerClient(s);
  viewer = new ManagerClient(s);
  outsider = new ManagerClient(s);
  await owner.signIn('owner@example.org', PASSWORD);
  await viewer.signIn('viewer@example.org', PASSWORD);
  await outsider.signIn('outsider@example.org', PASSWORD);
});
// The service is stopped before the directory goes, since its tile archive lies in there.
after(async () => {
  await s.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives undefined for an answer without errors, so comparing it with a code fails cleanly when a
 * request that should be refused succeeds.
 */
const codeOf = (answer: { errors?: { extensions?: { code?: string } }[] }) => answer.errors?.[0]?.extensions?.code;
/** The extensions of the answer's first error. */
const refusalOf = (answer: { errors?: unknown[] }) => (answer.errors?.[0] as { extensions: Record<string, unknown> } | undefined)?.extensions ?? {};

test('an owner sees the estimate, saves the area with it, renames, changes and deletes it, each in the audit log', async () => {
  const draft = area('Ulu Gombak');
  const estimate = await owner.gql<{ areaEstimate: { tileCount: number; byteEstimate: number } }>(ESTIMATE, {
    g: group,
    p: draft.polygon,
    lo: draft.minZoom,
    hi: draft.maxZoom,
  });
  assert.equal(estimate.errors, undefined);
  // Guards the comparison below: two counts of zero would be equal as well and would prove
  // nothing.
  assert.ok(estimate.data!.areaEstimate.tileCount > 10);

  const added = await owner.gql<{ addCollectingArea: Area }>(ADD, { g: group, a: { ...draft, name: '  Ulu Gombak ' } });
  assert.equal(added.errors, undefined);
  const made = added.data!.addCollectingArea;
  // Spreading the estimate brings in its `tileCount` and `byteEstimate`, so the saved area must
  // repeat both figures exactly, next to the trimmed name and the unchanged polygon.
  assert.deepEqual(
    { name: made.name, polygon: made.polygon, tileCount: made.tileCount, byteEstimate: made.byteEstimate },
    { name: 'Ulu Gombak', polygon: draft.polygon, ...estimate.data!.areaEstimate },
  );
  const phoneBefore = await gql<{ collectionGroup: { collectingAreas: { id: string; version: string }[] } }>(s, PHONE, { id: group }, phone.token);
  // The phone and the console use the same global ID for an area.
  assert.deepEqual(phoneBefore.data!.collectionGroup.collectingAreas.map((a) => a.id), [made.id]);

  // An edit sends the whole area, not only the changed part, so the draft is repeated with the new
  // name.
  const renamed = await owner.gql<{ editCollectingArea: Area }>(EDIT, { g: group, id: made.id, a: { ...draft, name: 'Gombak' } });
  assert.equal(renamed.data!.editCollectingArea.name, 'Gombak');
  // Grows the area in two ways, out to the archive's bounds and one zoom deeper, so the tile count
  // must rise.
  const bigger = await owner.gql<{ editCollectingArea: Area }>(EDIT, { g: group, id: made.id, a: { ...draft, name: 'Gombak', polygon: square(0), maxZoom: 15 } });
  assert.ok(bigger.data!.editCollectingArea.tileCount > made.tileCount);

  // The phone's next read of its group has the change, with a new version for the new tiles.
  const phoneAfter = await gql<{ collectionGroup: { collectingAreas: { name: string; tileCount: number; version: string }[] } }>(s, PHONE, { id: group }, phone.token);
  const [seen] = phoneAfter.data!.collectionGroup.collectingAreas;
  assert.deepEqual([seen.name, seen.tileCount], ['Gombak', bigger.data!.editCollectingArea.tileCount]);
  // The earlier version was read before both edits, so this shows that it changed over the two
  // together, not which of them changed it.
  assert.notEqual(seen.version, phoneBefore.data!.collectionGroup.collectingAreas[0].version);

  const listed = await viewer.gql<{ collectingAreas: Area[] }>(LIST, { g: group });
  assert.deepEqual(listed.data!.collectingAreas.map((a) => a.name), ['Gombak']);

  assert.equal((await owner.gql<{ deleteCollectingArea: boolean }>(DELETE, { g: group, id: made.id })).data?.deleteCollectingArea, true);
  assert.deepEqual((await owner.gql<{ collectingAreas: Area[] }>(LIST, { g: group })).data!.collectingAreas, []);
  assert.equal(codeOf(await owner.gql(DELETE, { g: group, id: made.id })), 'NOT_FOUND');

  // A global ID is the base64 of the type and the local number with a colon between:
  // `CollectingArea:7` gives 7. The audit subject is built from that number.
  const localId = Number(Buffer.from(made.id, 'base64').toString().split(':')[1]);
  const runner = s.service.adminStore.runner;
  const log = await runner.run(auditPage(runner.q, localGroup, { subject: areaSubject(localId) }, { offset: 0, limit: 10 }));
  // Newest first, with the names before and after each change. The middle entries are the two
  // edits: the later one shows `Gombak` twice because it changed only the shape and the zoom. The
  // second, refused deletion has left no entry.
  assert.deepEqual(
    log.entries.map((x) => [x.action, x.managerEmail, (x.before as { name?: string } | null)?.name ?? null, (x.after as { name?: string } | null)?.name ?? null]),
    [
      ['area.delete', 'owner@example.org', 'Gombak', null],
      ['area.edit', 'owner@example.org', 'Gombak', 'Gombak'],
      ['area.edit', 'owner@example.org', 'Ulu Gombak', 'Gombak'],
      ['area.create', 'owner@example.org', null, 'Ulu Gombak'],
    ],
  );
  // Entry 1 is the later edit. Its names are equal, so the stored zoom is what shows that the log
  // recorded the real change.
  assert.equal((log.entries[1].after as { maxZoom: number }).maxZoom, 15);
});

test('a viewer reads the areas and estimates but changes nothing; a manager of another group neither; a change needs the CSRF token', async () => {
  // The forbidden edits and deletions below aim at this existing area, so they cannot fail merely
  // because there is nothing to find.
  const made = (await owner.gql<{ addCollectingArea: Area }>(ADD, { g: group, a: area('Kept') })).data!.addCollectingArea;
  const estimateVars = { g: group, p: square(0.02), lo: 10, hi: 12 };
  assert.equal((await viewer.gql(ESTIMATE, estimateVars)).errors, undefined);
  // The third client never signs in, so it must be told `UNAUTHENTICATED`, while the two that are
  // signed in get `FORBIDDEN`. `as const` keeps each pair a tuple of client and code.
  for (const [client, code] of [
    [viewer, 'FORBIDDEN'],
    [outsider, 'FORBIDDEN'],
    [new ManagerClient(s), 'UNAUTHENTICATED'],
  ] as const) {
    const who = client === viewer ? 'viewer' : client === outsider ? 'outsider' : 'nobody';
    // The same name is used for each attempt to add or edit, so one that got through would show up
    // in the list checked at the end.
    assert.equal(codeOf(await client.gql(ADD, { g: group, a: area('Taken over') })), code, `${who} adds`);
    assert.equal(codeOf(await client.gql(EDIT, { g: group, id: made.id, a: area('Taken over') })), code, `${who} edits`);
    assert.equal(codeOf(await client.gql(DELETE, { g: group, id: made.id })), code, `${who} deletes`);
  }
  assert.equal(codeOf(await outsider.gql(LIST, { g: group })), 'FORBIDDEN');
  assert.equal(codeOf(await outsider.gql(ESTIMATE, estimateVars)), 'FORBIDDEN');
  // The outsider's own group does not reach this group's area by its ID.
  assert.equal(codeOf(await outsider.gql(EDIT, { g: otherGroup, id: made.id, a: area('Taken over') })), 'NOT_FOUND');
  // Here the outsider passes the owner check, being owner of the group named. The area is then not
  // found because it belongs to another group.
  assert.equal(codeOf(await outsider.gql(DELETE, { g: otherGroup, id: made.id })), 'NOT_FOUND');
  // The owner may delete this area, so the missing token is the only possible cause of the
  // refusal.
  assert.equal(codeOf(await owner.gql(DELETE, { g: group, id: made.id }, { csrf: false })), 'CSRF');
  const left = (await owner.gql<{ collectingAreas: Area[] }>(LIST, { g: group })).data!.collectingAreas;
  assert.deepEqual(left.map((a) => a.name), ['Kept']);
  // Clears the group again: the next test expects an empty list after its refusals.
  await owner.gql(DELETE, { g: group, id: made.id });
});

test('areas that cannot be downloaded are refused with their reason, and nothing is stored', async () => {
  // Three corners at one latitude: enough of them, but they enclose no surface.
  const line = [[w, south], [w + 0.05, south], [w + 0.1, south]];
  // Each case is a label, the input, the expected reason and, for some, the limits the answer must
  // carry. The archive holds zooms 10 to 15, so a `maxZoom` of 16 is refused with those two
  // numbers.
  const cases: [string, Record<string, unknown>, string, Record<string, unknown>?][] = [
    ['an empty name', area('   '), 'NAME'],
    ['a name too long', area('x'.repeat(101)), 'NAME'],
    ['two corners', area('Two', { polygon: square(0.02).slice(0, 2) }), 'CORNERS'],
    ['corners on one line', area('Line', { polygon: line }), 'CORNERS'],
    ['a corner off the map', area('Off', { polygon: [[w, south], [200, south], [e, north]] }), 'CORNERS'],
    ['a corner of three numbers', area('Three', { polygon: [[w, south, 1], [e, south], [e, north]] }), 'CORNERS'],
    ['zooms past the tiles', area('Deep', { maxZoom: 16 }), 'ZOOM', { minZoom: 10, maxZoom: 15 }],
    ['zooms the wrong way round', area('Backwards', { minZoom: 14, maxZoom: 12 }), 'ZOOM'],
    ['a whole country at the deepest zoom', area('Malaysia', { polygon: [[100, 1], [104, 1], [104, 7], [100, 7]], maxZoom: 15 }), 'TOO_LARGE', { maxTiles: 100_000 }],
  ];
  for (const [name, a, reason, extra] of cases) {
    const answer = await owner.gql(ADD, { g: group, a });
    assert.equal(codeOf(answer), 'BAD_AREA', name);
    const ext = refusalOf(answer);
    assert.equal(ext.reason, reason, name);
    // Only the limits named by a case are compared; a case without any is checked by its code and
    // reason alone.
    for (const [k, v] of Object.entries(extra ?? {})) assert.equal(ext[k], v, `${name}: ${k}`);
  }
  // Depends on the earlier tests having deleted their areas; anything listed here was stored in
  // spite of a refusal.
  assert.deepEqual((await owner.gql<{ collectingAreas: Area[] }>(LIST, { g: group })).data!.collectingAreas, []);

  const first = (await owner.gql<{ addCollectingArea: Area }>(ADD, { g: group, a: area('Twice') })).data!.addCollectingArea;
  const again = await owner.gql(ADD, { g: group, a: area('Twice') });
  assert.equal(refusalOf(again).reason, 'NAME_TAKEN');
  const second = (await owner.gql<{ addCollectingArea: Area }>(ADD, { g: group, a: area('Other') })).data!.addCollectingArea;
  // Renaming to a name that another area holds is refused like adding it twice. An area may keep
  // its own name, as the second edit in the first test does.
  const clash = await owner.gql(EDIT, { g: group, id: second.id, a: area('Twice') });
  assert.equal(refusalOf(clash).reason, 'NAME_TAKEN');
  // The other group may use the name.
  assert.equal((await outsider.gql(ADD, { g: otherGroup, a: area('Twice') })).errors, undefined);
  // Leaves the group empty for the limit test below. The other group's `Twice` stays, which does
  // no harm because areas are counted by group.
  for (const made of [first, second]) await owner.gql(DELETE, { g: group, id: made.id });
});

test('a group has at most 50 areas', async () => {
  // All 50 must succeed, so the group has to be empty at the start. The names differ to avoid
  // `NAME_TAKEN`, and a `maxZoom` equal to the `minZoom` of 10 keeps each area to a single zoom
  // level.
  for (let i = 0; i < 50; i++) assert.equal((await owner.gql(ADD, { g: group, a: area(`Area ${i}`, { maxZoom: 10 }) })).errors, undefined);
  const over = await owner.gql(ADD, { g: group, a: area('One too many', { maxZoom: 10 }) });
  // Compares the extensions as a whole, so the answer must carry the limit and nothing beyond
  // these three fields.
  assert.deepEqual(refusalOf(over), {
    code: 'BAD_AREA',
    reason: 'TOO_MANY_AREAS',
    maxAreas: 50,
  });
});
