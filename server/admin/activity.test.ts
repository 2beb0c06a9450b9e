// The Today page's charts: collections per day in the manager's calendar, and
// per species, over the days asked for.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { activity } from './activity';
import { addManager, groupLocalId, ManagerClient } from '../test/console';
import { collectionInput, CREATE, gql, itemInput, signIn, startTestService, type TestService } from '../test/service';

let s: TestService;
let group: string;
let owner: ManagerClient;
/**
 * Passed to activity as its now, so the windows below do not move with the clock. At +480 minutes
 * this instant is 20:00 on 10 March; at -300 it is 07:00 the same day.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');

before(async () => {
  s = await startTestService();
  const phone = await signIn(s, 'Demo-Forest-2026');
  group = phone.groupId;
  const species = (await gql<{ collectionGroup: { specieses: { id: string; localName: string; genusName: string; speciesName: string }[] } }>(
    s,
    'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id localName genusName speciesName } } }',
    { id: group },
    phone.token,
  )).data!.collectionGroup.specieses;
  // Each pair is the instant of collection and an index into species. The first two lie an hour
  // apart around midnight in Malaysia, so the offset decides which day they count for.
  const made: [string, number][] = [
    ['2026-03-09T15:30:00.000Z', 0], // 23:30 in Malaysia on the 9th
    ['2026-03-09T16:30:00.000Z', 0], // 00:30 in Malaysia on the 10th
    ['2026-03-10T01:00:00.000Z', 1],
    ['2026-03-01T10:00:00.000Z', 1],
    ['2025-12-01T10:00:00.000Z', 0], // before the window
  ];
  for (const [n, [at, sp]] of made.entries()) {
    const item = itemInput(0, { collectedAt: at });
    const answer = await gql(s, CREATE, { input: { clientMutationId: 'c', collection: { ...collectionInput(group, species[sp].id, item), collectionId: `ACT-${n}`, species: species[sp] } } }, phone.token);
    assert.equal(answer.errors, undefined, JSON.stringify(answer));
  }
  await addManager(s, 'viewer@example.org', 'correct horse battery', [[groupLocalId(group), 'VIEWER']]);
  owner = new ManagerClient(s);
  await owner.signIn('viewer@example.org', 'correct horse battery');
});
after(() => s.stop());

/**
 * Each row is a name, the offset in minutes, the days asked for and the expected days. For one day
 * at 480 the window opens at local midnight, 16:00 UTC on the 9th, so 16:30 UTC counts and 15:30
 * does not. A day without collections has no entry, because the query groups the rows it finds.
 */
const cases: [string, number, number, [string, number][]][] = [
  ['Malaysia, 30 days', 480, 30, [['2026-03-01', 1], ['2026-03-09', 1], ['2026-03-10', 2]]],
  ['UTC, 30 days', 0, 30, [['2026-03-01', 1], ['2026-03-09', 2], ['2026-03-10', 1]]],
  // 01:00 UTC on the 10th is still the 9th, five hours west.
  ['west of UTC, 2 days', -300, 2, [['2026-03-09', 3]]],
  ['Malaysia, 1 day', 480, 1, [['2026-03-10', 2]]],
];
for (const [what, offset, days, expected] of cases) {
  test(`collections per day: ${what}`, async () => {
    const found = await s.service.adminStore.runner.run(activity(groupLocalId(group), days, offset, NOW));
    assert.deepEqual(found.perDay.map((d) => [d.day, d.count]), expected);
  });
}

test('per species over the window, most first; the API checks its arguments and the role', async () => {
  const found = await s.service.adminStore.runner.run(activity(groupLocalId(group), 90, 480, NOW));
  // Ninety days back from 10 March begins on 11 December, which leaves out the collection of 1
  // December. Two remain for each species, and as they tie, the counts alone are compared.
  assert.deepEqual(found.perSpecies.map((x) => x.count), [2, 2]);
  const Q = 'query($g: ID!, $d: Int!, $o: Int!) { activity(groupId: $g, days: $d, utcOffsetMinutes: $o) { perDay { day count } perSpecies { label count } } }';
  const answer = await owner.gql<{ activity: { perDay: unknown[] } }>(Q, { g: group, d: 90, o: 480 });
  assert.equal(answer.errors, undefined, JSON.stringify(answer));
  // Zero days, 400 days and an offset of 10,000 minutes are each refused as input, for a manager
  // who may otherwise read the chart.
  for (const [d, o] of [[0, 0], [400, 0], [30, 10_000]]) {
    assert.equal((await owner.gql(Q, { g: group, d, o })).errors?.[0]?.extensions?.code, 'BAD_INPUT', `${d} ${o}`);
  }
  assert.equal((await new ManagerClient(s).gql(Q, { g: group, d: 30, o: 0 })).errors?.[0]?.extensions?.code, 'UNAUTHENTICATED');
});
