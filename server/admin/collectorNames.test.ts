// Collectors with names: the name a manager gives is what every page of the
// console and both exports show (the code where none was given), with the
// collector and stage of each collection's observations.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { toGlobalId } from '../schema/globalId';
import { collectionInput, CREATE, gql, itemInput, signIn, startTestService, type TestService } from '../test/service';
import { addManager, groupLocalId, ManagerClient } from '../test/console';
import { auditPage } from './auditLog';

/**
 * A manager and two collectors, one to be named and one left with its code, act on one running
 * service through its GraphQL API and downloads. The tests share that state and build on each
 * other in file order: the second expects the first one's naming at the start of the audit log,
 * and the third expects the name given there to be still in place. Run alone or reordered, they
 * would fail.
 */
const PASSWORD = 'correct horse battery';
const NAME = 'mutation($g: ID!, $c: ID!, $n: String!) { nameCollector(groupId: $g, collectorId: $c, name: $n) { name shownName userName } }';

let s: TestService;
let owner: ManagerClient;
let groupId: string;
/**
 * `code` holds the collector's user name, which is what `shownName` falls back to while no name is
 * given.
 */
let aminah: { token: string; collectorId: string; code: string };
let unnamed: { token: string; collectorId: string; code: string };

/**
 * Signs in afresh on each call. The tests rely on the two calls in `before` giving two different
 * collectors.
 */
async function collector() {
  const { token } = await signIn(s, 'Demo-Forest-2026');
  const me = (await gql<{ collector: { id: string; userName: string } }>(s, '{ collector { id userName } }', {}, token)).data!.collector;
  return { token, collectorId: me.id, code: me.userName };
}

/**
 * Saves one collection with one observation per entry in `stages`, sent with the collector's
 * token. Returns the collection's `id`, which the `collection(id: …)` query takes, and not the
 * readable `collectionId`.
 */
async function save(token: string, collectionId: string, stages: string[]) {
  const [species] = await s.service.storage.listSpecies(groupLocalId(groupId));
  const items = stages.map((stage) => itemInput(0, { collectionStage: stage }));
  const collection = { ...collectionInput(groupId, toGlobalId('Species', species.id), items[0]), collectionId, collectionItems: items };
  const answer = await gql<{ createCollection: { __typename: string } }>(s, CREATE, { input: { clientMutationId: 'c', collection } }, token);
  // The result type is checked here, with the whole answer as the message, so that a refused
  // upload fails at this point and not later as a missing row.
  assert.equal(answer.data?.createCollection.__typename, 'CollectionPayload', JSON.stringify(answer));
  return collection.id;
}

before(async () => {
  s = await startTestService();
  const [demo] = await s.service.storage.listGroups();
  groupId = toGlobalId('CollectionGroup', demo.id);
  await addManager(s, 'owner@example.org', PASSWORD, [[demo.id, 'OWNER']]);
  owner = new ManagerClient(s);
  await owner.signIn('owner@example.org', PASSWORD);
  aminah = await collector();
  unnamed = await collector();
});
after(() => s.stop());

test('a name given to a collector shows on every page and in both exports; the code where none was given', async () => {
  // SEED comes twice on purpose. The collections page lists each stage once, in observation order
  // (SEED, SAPLING), while the map and the exports still show three observations. The upload also
  // comes before the naming: names are joined in from `collectors` when read, so observations
  // saved earlier show the new name too.
  const ref = await save(aminah.token, 'NAMED-1', ['SEED', 'SAPLING', 'SEED']);
  // Runs of blanks become one space and the ends are trimmed, so this is stored as "Aminah binti
  // Yusof".
  const named = await owner.gql<{ nameCollector: { name: string; shownName: string; userName: string } }>(NAME, {
    g: groupId,
    c: aminah.collectorId,
    n: '  Aminah   binti Yusof ',
  });
  assert.deepEqual(named.data?.nameCollector, { name: 'Aminah binti Yusof', shownName: 'Aminah binti Yusof', userName: aminah.code });
  await save(unnamed.token, 'UNNAMED-1', ['TREE']);

  // One request reads all the console's views, so they are compared in the same state. The early
  // `since` keeps both uploads inside the `today` window, and the ascending sort fixes the order
  // of the collection rows.
  const page = await owner.gql<{
    group: { collectors: { id: string; name: string | null; shownName: string; lastUploadAt: string | null }[] };
    collections: { rows: { collectionId: string; collectors: string[]; stages: string[] }[] };
    today: { perCollector: { key: string; label: string }[]; devices: { shownName: string }[]; collections: { collectors: string[] }[] };
    mapPoints: { collectionId: string; collectorName: string | null }[];
    collection: { observations: { collectorName: string | null }[] };
  }>(
    `query($g: ID!, $ref: ID!) {
      group(id: $g) { collectors { id name shownName lastUploadAt } }
      collections(groupId: $g, sort: COLLECTION_ID, descending: false) { rows { collectionId collectors stages } }
      today(groupId: $g, since: "2000-01-01T00:00:00Z") { perCollector { key label } devices { shownName } collections { collectors } }
      mapPoints(groupId: $g) { collectionId collectorName }
      collection(id: $ref) { observations { collectorName } }
    }`,
    { g: groupId, ref },
  );
  // Checked before `data!` is used, so that a failing query reports its own errors.
  assert.equal(page.errors, undefined, JSON.stringify(page.errors));
  const d = page.data!;
  const mine = d.group.collectors.find((c) => c.id === aminah.collectorId)!;
  assert.equal(mine.shownName, 'Aminah binti Yusof');
  assert.ok(mine.lastUploadAt, 'the manager sees when it last sent');
  assert.equal(d.group.collectors.find((c) => c.id === unnamed.collectorId)!.shownName, unnamed.code);
  assert.deepEqual(d.collections.rows, [
    { collectionId: 'NAMED-1', collectors: ['Aminah binti Yusof'], stages: ['SEED', 'SAPLING'] },
    { collectionId: 'UNNAMED-1', collectors: [unnamed.code], stages: ['TREE'] },
  ]);
  // Both sides are sorted, because the unnamed collector's code differs between runs and so does
  // its place beside the name.
  assert.deepEqual(
    d.today.perCollector.map((c) => c.label).sort(),
    ['Aminah binti Yusof', unnamed.code].sort(),
  );
  assert.deepEqual(d.today.devices.map((c) => c.shownName).sort(), ['Aminah binti Yusof', unnamed.code].sort());
  assert.deepEqual(d.today.collections.map((c) => c.collectors).sort(), [['Aminah binti Yusof'], [unnamed.code]].sort());
  // The expected list can stand as written: "NAMED-1" sorts before "UNNAMED-1" whatever the code
  // is.
  assert.deepEqual(
    d.mapPoints.map((p) => `${p.collectionId} ${p.collectorName}`).sort(),
    ['NAMED-1 Aminah binti Yusof', 'NAMED-1 Aminah binti Yusof', 'NAMED-1 Aminah binti Yusof', `UNNAMED-1 ${unnamed.code}`],
  );
  assert.deepEqual(d.collection.observations.map((o) => o.collectorName), Array(3).fill('Aminah binti Yusof'));

  const csv = await (await owner.download(`groupId=${encodeURIComponent(groupId)}&format=csv`)).text();
  const [header, ...lines] = csv.trim().split(/\r?\n/);
  const columns = header.split(',');
  // Finds a value by its header, so the order of columns doesn't matter. The plain split on commas
  // holds only while no value up to the wanted column contains a comma.
  const cell = (line: string, column: string) => line.split(',')[columns.indexOf(column)];
  assert.deepEqual(
    lines.map((l) => `${cell(l, 'collection_id')} ${cell(l, 'stage')} ${cell(l, 'collector_name')}`).sort(),
    [
      'NAMED-1 SAPLING Aminah binti Yusof',
      'NAMED-1 SEED Aminah binti Yusof',
      'NAMED-1 SEED Aminah binti Yusof',
      `UNNAMED-1 TREE ${unnamed.code}`,
    ],
  );
  const geo = (await (await owner.download(`groupId=${encodeURIComponent(groupId)}&format=geojson`)).json()) as {
    features: { properties: { collectionId: string; stage: string; collectorName: string } }[];
  };
  // The CSV lines were checked against fixed values above, so matching them shows that both
  // exports agree for each observation.
  assert.deepEqual(
    geo.features.map((f) => `${f.properties.collectionId} ${f.properties.stage} ${f.properties.collectorName}`).sort(),
    lines.map((l) => `${cell(l, 'collection_id')} ${cell(l, 'stage')} ${cell(l, 'collector_name')}`).sort(),
  );
});

test('a name is at most 100 characters; an empty one shows the code again', async () => {
  // One character over `MAX_COLLECTOR_NAME`; a name of exactly 100 would pass.
  const long = await owner.gql(NAME, { g: groupId, c: unnamed.collectorId, n: 'x'.repeat(101) });
  assert.equal(long.errors?.[0].extensions?.code, 'BAD_INPUT');
  // Gives the collector a name first, so that the blank one after it has something to clear. "   "
  // trims to an empty string, which is stored as null.
  await owner.gql(NAME, { g: groupId, c: unnamed.collectorId, n: 'Somchai' });
  const cleared = await owner.gql<{ nameCollector: { name: string | null; shownName: string; userName: string } }>(NAME, { g: groupId, c: unnamed.collectorId, n: '   ' });
  assert.deepEqual(cleared.data?.nameCollector, { name: null, shownName: unnamed.code, userName: unnamed.code });
  const { runner } = s.service.adminStore;
  const log = (await runner.run(auditPage(runner.q, groupLocalId(groupId), { action: 'collector.name' }, { offset: 0, limit: 10 }))).entries;
  // The page reads newest first, so reversing it gives the order of the changes: the first test's
  // naming, then "Somchai", then the clearing. Each `before` is the name read from the row just
  // ahead of its update, so the third entry starts from "Somchai".
  assert.deepEqual(
    log.reverse().map((e) => [e.managerEmail, e.subject, e.before, e.after]),
    [
      ['owner@example.org', aminah.collectorId, { name: null, code: aminah.code }, { name: 'Aminah binti Yusof', code: aminah.code }],
      ['owner@example.org', unnamed.collectorId, { name: null, code: unnamed.code }, { name: 'Somchai', code: unnamed.code }],
      ['owner@example.org', unnamed.collectorId, { name: 'Somchai', code: unnamed.code }, { name: null, code: unnamed.code }],
    ],
    'a refused name is not logged',
  );
});

test("the collector's own name: set with its token only, at most 100 characters, shown to the manager beside the name given", async () => {
  const SET = 'mutation n($input: OwnNameInput!) { setOwnName(input: $input) { clientMutationId collector { id ownName } } }';
  // Without a token the mutation answers with a null collector and no name set, not with an error;
  // `clientMutationId` still comes back.
  const anonymous = await gql<{ setOwnName: { collector: unknown } }>(s, SET, { input: { clientMutationId: 'n', ownName: 'Nobody' } });
  assert.deepEqual(anonymous.data?.setOwnName, { clientMutationId: 'n', collector: null });
  const long = await gql(s, SET, { input: { ownName: 'x'.repeat(101) } }, aminah.token);
  // This code differs from the `BAD_INPUT` that the manager's mutation gives for the same length.
  assert.equal((long.errors?.[0] as { extensions?: { code?: string } } | undefined)?.extensions?.code, 'BAD_USER_INPUT');
  const set = await gql<{ setOwnName: { collector: { id: string; ownName: string } } }>(s, SET, { input: { ownName: ' Mina  Y. ' } }, aminah.token);
  assert.deepEqual(set.data?.setOwnName.collector, { id: aminah.collectorId, ownName: 'Mina Y.' });

  const seen = await owner.gql<{ group: { collectors: { id: string; name: string | null; ownName: string | null; shownName: string }[] } }>(
    'query($g: ID!) { group(id: $g) { collectors { id name ownName shownName } } }',
    { g: groupId },
  );
  // `shownName` picks between the manager's name and the code only, so the collector's own name
  // never replaces either.
  assert.deepEqual(
    seen.data?.group.collectors.find((c) => c.id === aminah.collectorId),
    { id: aminah.collectorId, name: 'Aminah binti Yusof', ownName: 'Mina Y.', shownName: 'Aminah binti Yusof' },
    "the manager's name stays the one shown",
  );
  const { runner } = s.service.adminStore;
  const log = (await runner.run(auditPage(runner.q, groupLocalId(groupId), {}, { offset: 0, limit: 100 }))).entries;
  // The search must stay case-sensitive: "Aminah", which is in the log, contains "mina" in lower
  // case, and only the collector's own name has "Mina". The empty filter above lets entries of
  // every action be searched.
  assert.ok(!JSON.stringify(log).includes('Mina'), "the collector's own change is not a manager's, and not in the audit log");
});
