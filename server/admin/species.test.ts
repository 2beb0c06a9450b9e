// The group's species as owners change them, against a running service: a rename by ID
// reaches every read of the records (the phones' answers, Today, the table and its
// search and sort, the map, the collection page, both exports); a retired species
// leaves the lists for new records and keeps its records; a species file is matched
// against the list; a database of the previous layout names its records through the
// migration.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { toGlobalId } from '../schema/globalId';
import { parseDatabaseUrl } from '../storage/pgDatabase';
import { MIGRATIONS } from '../storage/migrations';
import { testDatabaseUrl } from '../test/database';
import {
  collectionInput,
  CREATE,
  type CollectionResult,
  gql,
  itemInput,
  openTestStorage,
  signIn,
  startTestService,
  type TestService,
} from '../test/service';
import { addManager, groupLocalId, ManagerClient } from '../test/console';
import { auditPage, type AuditRecord } from './auditLog';

const PASSWORD = 'correct horse battery';

/**
 * The whole suite shares one service and one demo group, filled in by the before hook. Records,
 * renames and audit entries stay from test to test, and some assertions count on what an earlier
 * test left behind, so the tests must keep their order.
 */
let s: TestService;
let collector: { token: string; groupId: string };
let owner: ManagerClient;
let viewer: ManagerClient;
/** The demo group's species by local name, as the group first had them. */
let ids: Record<string, string>;

const GROUP_SPECIES = 'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id localName } } }';

/**
 * Reads the list with the collector's token, so it shows what a phone is offered: retired species
 * are absent. The order of the answer is kept, and several tests compare the entire array, so a
 * moved entry fails them as well as a missing one.
 */
async function phoneSpecies(): Promise<string[]> {
  const answer = await gql<{ collectionGroup: { specieses: { localName: string }[] } }>(s, GROUP_SPECIES, { id: collector.groupId }, collector.token);
  return answer.data!.collectionGroup.specieses.map((x) => x.localName);
}

/** A create as the phone sends it, naming the species by its ID and the names the phone has for it. */
async function create(collectionId: string, speciesId: string, localName: string, overrides: Record<string, unknown> = {}) {
  // The fields after the spread replace those of collectionInput. The genus 'x' and species 'y'
  // match no species of the group, so a read that shows the proper binomial must have taken it
  // from the species' row by ID and not from what was sent.
  const collection = {
    ...collectionInput(collector.groupId, speciesId, itemInput(0, overrides)),
    collectionId,
    species: { id: speciesId, localName, genusName: 'x', speciesName: 'y' },
  };
  const answer = await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { clientMutationId: collectionId, collection } }, collector.token);
  const result = answer.data!.createCollection;
  assert.equal(result.__typename, 'CollectionPayload', JSON.stringify(answer));
  // This ID comes from the input built above, not from the answer. Callers pass it on to
  // collection(id:) and correctSpecies.
  return collection.id;
}

/**
 * Gives undefined when the answer has no errors, so comparing it with an expected code also fails
 * when a change that should be refused went through.
 */
const code = (answer: { errors?: { extensions?: { code?: string } }[] }) => answer.errors?.[0]?.extensions?.code;

/** The group's audit entries about the species of this genus and species, oldest first. */
async function logOf(binomial: string): Promise<Pick<AuditRecord, 'managerEmail' | 'action' | 'subject' | 'before' | 'after'>[]> {
  // Reads the audit log through the store's own runner instead of the API. Only the first 1000
  // entries are fetched, so the suite has to stay below that for the log assertions to see
  // everything.
  const runner = s.service.adminStore.runner;
  const page = await runner.run(auditPage(runner.q, groupLocalId(collector.groupId), {}, { offset: 0, limit: 1000 }));
  // The before value is null for an added species, hence the null check. The binomial is compared
  // exactly, including case.
  const about = (v: unknown) => {
    const names = v as { genusName?: string; speciesName?: string } | null;
    return names != null && `${names.genusName} ${names.speciesName}` === binomial;
  };
  // An entry counts when either side carries the binomial, so a rename that changes genus or
  // species is found under the old binomial and under the new one.
  return page.entries
    .reverse()
    .filter((e) => e.action.startsWith('species.') && (about(e.before) || about(e.after)))
    .map(({ managerEmail, action, subject, before, after }) => ({ managerEmail, action, subject, before, after }));
}

const SPECIES_FIELDS = 'id localName genusName speciesName retired';

/**
 * For changes that must succeed: any error fails the test with its text. The rename and setRetired
 * helpers below return the entire answer instead, because some tests expect them to be refused and
 * look at the code.
 */
async function ownerChange<T>(query: string, variables: Record<string, unknown>): Promise<T> {
  const answer = await owner.gql<T>(query, variables);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data!;
}

const rename = (speciesId: string, species: { localName: string; genusName: string; speciesName: string }) =>
  owner.gql<{ editSpecies: { localName: string } }>(
    `mutation($g: ID!, $sp: ID!, $s: SpeciesInput!) { editSpecies(groupId: $g, speciesId: $sp, species: $s) { ${SPECIES_FIELDS} } }`,
    { g: collector.groupId, sp: speciesId, s: species },
  );

/**
 * The flag picks the mutation, so an answer holds just one of the two fields and both are optional
 * in the type. The last parameter lets a test try the same change as the viewer.
 */
const setRetired = (speciesId: string, retired: boolean, as: ManagerClient = owner) =>
  as.gql<{ retireSpecies?: { retired: boolean }; restoreSpecies?: { retired: boolean } }>(
    `mutation($g: ID!, $sp: ID!) { ${retired ? 'retireSpecies' : 'restoreSpecies'}(groupId: $g, speciesId: $sp) { ${SPECIES_FIELDS} } }`,
    { g: collector.groupId, sp: speciesId },
  );

type ImportReport = {
  added: { localName: string }[];
  renamed: { before: { localName: string }; after: { localName: string; speciesName: string } }[];
  skipped: { localName: string }[];
};

const importCsv = (csv: string) =>
  ownerChange<{ importSpecies: ImportReport }>(
    `mutation($g: ID!, $csv: String!) { importSpecies(groupId: $g, csv: $csv) {
      added { localName } renamed { before { localName } after { localName speciesName } } skipped { localName } } }`,
    { g: collector.groupId, csv },
  ).then((d) => d.importSpecies);

// The order matters: the collector's sign-in yields the group ID, which the species query and both
// managers' roles need, and a manager must exist before signing in. The ID map is taken before any
// rename, so ids.Merbau still finds its species while that is called something else.
before(async () => {
  s = await startTestService();
  collector = await signIn(s, 'Demo-Forest-2026');
  const answer = await gql<{ collectionGroup: { specieses: { id: string; localName: string }[] } }>(s, GROUP_SPECIES, { id: collector.groupId }, collector.token);
  ids = Object.fromEntries(answer.data!.collectionGroup.specieses.map((x) => [x.localName, x.id]));
  await addManager(s, 'owner@example.org', PASSWORD, [[groupLocalId(collector.groupId), 'OWNER']]);
  await addManager(s, 'viewer@example.org', PASSWORD, [[groupLocalId(collector.groupId), 'VIEWER']]);
  owner = new ManagerClient(s);
  viewer = new ManagerClient(s);
  await owner.signIn('owner@example.org', PASSWORD);
  await viewer.signIn('viewer@example.org', PASSWORD);
});

after(async () => {
  // When the service failed to start, s is still undefined. The optional call then leaves the
  // start error as the only one reported.
  await s?.stop();
});

describe('a species renamed by its ID', () => {
  test('every record of it, sent before or after, shows the new name wherever it is read', async () => {
    const g = collector.groupId;
    const earlier = await create('TR-001', ids.Tualang, 'Tualang', { note: 'the first tree' });
    const renamed = await rename(ids.Tualang, { localName: 'Tualang Raja', genusName: 'Koompassia', speciesName: 'excelsa' });
    assert.equal(renamed.errors, undefined, JSON.stringify(renamed.errors));
    // A phone that has not read the group since still sends the old name.
    await create('TR-002', ids.Tualang, 'Tualang');

    // The phones' own list.
    const local = await gql<{ localCollections: { collectionId: string; species: { localName: string } }[] }>(
      s,
      '{ localCollections { collectionId species { localName } } }',
      {},
      collector.token,
    );
    // The TR- prefix picks out this test's two records: one made before the rename, one after it
    // under the old name. Both must give the new name, which shows that neither the time of saving
    // nor the name sent decides it.
    const tualangs = local.data!.localCollections.filter((c) => c.collectionId.startsWith('TR-'));
    assert.deepEqual(tualangs.map((c) => c.species.localName), ['Tualang Raja', 'Tualang Raja']);

    // Today: one species, under its new name.
    const today = await owner.gql<{ today: { perSpecies: { label: string; count: number }[]; collections: { species: { localName: string } }[] } }>(
      'query($g: ID!) { today(groupId: $g, since: "2020-01-01T00:00:00Z") { perSpecies { label count } collections { species { localName } } } }',
      { g },
    );
    // The filter lets both the old and the new label through. Had the count been grouped by the
    // names as sent, a second entry labelled 'Tualang' would appear here and fail the comparison.
    assert.deepEqual(today.data!.today.perSpecies.filter((x) => x.label.startsWith('Tualang')), [{ label: 'Tualang Raja', count: 2 }]);
    assert.ok(today.data!.today.collections.every((c) => c.species.localName !== 'Tualang'));
    const charts = await owner.gql<{ activity: { perSpecies: { label: string; count: number }[] } }>(
      'query($g: ID!) { activity(groupId: $g, days: 366, utcOffsetMinutes: 0) { perSpecies { label count } } }',
      { g },
    );
    assert.deepEqual(charts.data!.activity.perSpecies.filter((x) => x.label.startsWith('Tualang')), [{ label: 'Tualang Raja', count: 2 }]);

    // The table's search finds every record by the new name; its sort goes by it.
    const TABLE = 'query($g: ID!, $f: CollectionFilter, $sort: CollectionSort) { collections(groupId: $g, filter: $f, sort: $sort, descending: false) { total rows { collectionId species { localName } } } }';
    type Table = { collections: { total: number; rows: { collectionId: string; species: { localName: string } }[] } };
    // The three searches cover the full local name, a lower-case part of it, and genus and species
    // together. None of these texts was in the names sent with the records, so each match has to
    // come from the renamed species.
    for (const search of ['Tualang Raja', 'raja', 'koompassia excelsa']) {
      const found = await owner.gql<Table>(TABLE, { g, f: { search } });
      assert.equal(found.data!.collections.total, 2, search);
      assert.deepEqual(found.data!.collections.rows.map((r) => r.species.localName), ['Tualang Raja', 'Tualang Raja']);
    }
    // These two records tell the possible sort keys apart. By current name the order is Apitong,
    // Kapur, Tualang Raja twice. By the names as sent, Kapur would come before Keruing Gondol, now
    // Apitong; by collection ID, AA-001 would come first and ZZ-001 last.
    await create('AA-001', ids.Kapur, 'Kapur');
    await create('ZZ-001', ids['Keruing Gondol'], 'Keruing Gondol');
    await rename(ids['Keruing Gondol'], { localName: 'Apitong', genusName: 'Dipterocarpus', speciesName: 'grandiflorus' });
    const sorted = await owner.gql<Table>(TABLE, { g, sort: 'SPECIES' });
    // The list is exact: the group holds just these four records at this point. A test that
    // creates records in this group before this one would break the comparison.
    assert.deepEqual(
      sorted.data!.collections.rows.map((r) => r.species.localName),
      ['Apitong', 'Kapur', 'Tualang Raja', 'Tualang Raja'],
    );

    // The map, the collection page and both exports.
    const map = await owner.gql<{ mapPoints: { collectionId: string; speciesLocalName: string }[] }>(
      'query($g: ID!) { mapPoints(groupId: $g) { collectionId speciesLocalName } }',
      { g },
    );
    assert.deepEqual(
      map.data!.mapPoints.filter((p) => p.collectionId.startsWith('TR-')).map((p) => p.speciesLocalName),
      ['Tualang Raja', 'Tualang Raja'],
    );
    const page = await owner.gql<{ collection: { species: { localName: string; retired: boolean } } }>(
      'query($id: ID!) { collection(id: $id) { species { localName retired } } }',
      { id: earlier },
    );
    assert.deepEqual(page.data!.collection.species, { localName: 'Tualang Raja', retired: false });
    const csv = await (await owner.download(`groupId=${encodeURIComponent(g)}&search=raja`)).text();
    // The trim drops the final line break, which would otherwise count as an extra empty line, and
    // the slice drops the header row, leaving one line for each record found.
    const lines = csv.trim().split('\r\n').slice(1);
    assert.equal(lines.length, 2);
    assert.ok(lines.every((l) => l.includes(',Tualang Raja,Koompassia,excelsa,')), csv);
    const geo = (await (await owner.download(`groupId=${encodeURIComponent(g)}&format=geojson&search=raja`)).json()) as {
      features: { properties: Record<string, unknown> }[];
    };
    // Looks for the name among all property values, so the test does not depend on the property's
    // key. Comparing with two trues also fixes the number of features at two.
    assert.deepEqual(geo.features.map((f) => Object.values(f.properties).includes('Tualang Raja')), [true, true]);

    // The audit log keeps who renamed it, from what to what.
    const names = (localName: string) => ({ localName, genusName: 'Koompassia', speciesName: 'excelsa', retired: false });
    // Exactly one entry is expected. Its subject is built from the names after the change, so the
    // old name is found only in the before value.
    assert.deepEqual(await logOf('Koompassia excelsa'), [
      {
        managerEmail: 'owner@example.org',
        action: 'species.rename',
        subject: 'Tualang Raja (Koompassia excelsa)',
        before: names('Tualang'),
        after: names('Tualang Raja'),
      },
    ]);
  });

  test("an owner's correction of a record's species is what every read names, and follows that species' renames", async () => {
    const collection = await create('CR-001', ids.Jelutong, 'Jelutong');
    const corrected = await owner.gql<{ correctSpecies: { species: { localName: string } } }>(
      'mutation($c: ID!, $sp: ID!) { correctSpecies(collectionId: $c, speciesId: $sp) { species { localName } } }',
      { c: collection, sp: ids.Merbau },
    );
    assert.equal(corrected.data?.correctSpecies.species.localName, 'Merbau', JSON.stringify(corrected));
    // The record was sent as Jelutong and corrected to Merbau. Renaming Merbau afterwards shows
    // that the correction stores a reference to the species and not a copy of its name at that
    // moment.
    await rename(ids.Merbau, { localName: 'Merbau Darat', genusName: 'Intsia', speciesName: 'palembanica' });
    const local = await gql<{ localCollections: { collectionId: string; species: { localName: string } }[] }>(
      s,
      '{ localCollections { collectionId species { localName } } }',
      {},
      collector.token,
    );
    assert.equal(local.data!.localCollections.find((c) => c.collectionId === 'CR-001')?.species.localName, 'Merbau Darat');
    const table = await owner.gql<{ collections: { rows: { collectionId: string; species: { localName: string } }[] } }>(
      'query($g: ID!) { collections(groupId: $g, filter: { search: "darat" }) { rows { collectionId species { localName } } } }',
      { g: collector.groupId },
    );
    assert.deepEqual(table.data!.collections.rows, [{ collectionId: 'CR-001', species: { localName: 'Merbau Darat' } }]);
    // Puts the local name back for the tests that follow. It also leaves a second rename in the
    // audit log, and the next test expects to find exactly two.
    await rename(ids.Merbau, { localName: 'Merbau', genusName: 'Intsia', speciesName: 'palembanica' });
  });

  test('a genus and species another species has already is refused, and changes nothing', async () => {
    const before = await phoneSpecies();
    // Blanks and case do not count in the comparison: ' dryobalanops ' and 'AROMATICA' fold to
    // 'dryobalanops aromatica', which is Kapur's binomial. The new local name is free, but that
    // does not help, as only genus and species must be unique.
    const clash = await rename(ids.Merbau, { localName: 'Another', genusName: ' dryobalanops ', speciesName: 'AROMATICA' });
    assert.equal(code(clash), 'DUPLICATE_SPECIES');
    const added = await owner.gql(
      'mutation($g: ID!) { addSpecies(groupId: $g, species: { localName: "Kapur again", genusName: "Dryobalanops", speciesName: "aromatica" }) { id } }',
      { g: collector.groupId },
    );
    assert.equal(code(added), 'DUPLICATE_SPECIES');
    assert.deepEqual(await phoneSpecies(), before);
    // Both entries come from the test before this one, the rename to Merbau Darat and the one
    // back. The refused rename must not add a third.
    assert.deepEqual((await logOf('Intsia palembanica')).map((e) => e.action), ['species.rename', 'species.rename']);
  });
});

describe('a retired species', () => {
  test('leaves the phones\' list, keeps its records and a queued save of it, and comes back', async () => {
    const collection = await create('CH-001', ids.Chengal, 'Chengal');
    const retired = await setRetired(ids.Chengal, true);
    assert.equal(retired.data?.retireSpecies?.retired, true, JSON.stringify(retired));
    assert.ok(!(await phoneSpecies()).includes('Chengal'));

    // The console still lists it, marked, for the owner to bring back.
    const group = await owner.gql<{ group: { species: { localName: string; retired: boolean }[] } }>(
      `query($g: ID!) { group(id: $g) { species { ${SPECIES_FIELDS} } } }`,
      { g: collector.groupId },
    );
    assert.deepEqual(group.data!.group.species.find((x) => x.localName === 'Chengal')?.retired, true);
    // Its records keep it.
    const page = await owner.gql<{ collection: { species: { localName: string; retired: boolean } } }>(
      'query($id: ID!) { collection(id: $id) { species { localName retired } } }',
      { id: collection },
    );
    assert.deepEqual(page.data!.collection.species, { localName: 'Chengal', retired: true });
    // A save recorded on a phone before it heard of the retirement is stored, not refused.
    await create('CH-002', ids.Chengal, 'Chengal');

    // Retiring it again changes nothing; a viewer may not bring it back.
    assert.equal((await setRetired(ids.Chengal, true)).data?.retireSpecies?.retired, true);
    assert.equal(code(await setRetired(ids.Chengal, false, viewer)), 'FORBIDDEN');
    assert.ok(!(await phoneSpecies()).includes('Chengal'));

    const back = await setRetired(ids.Chengal, false);
    assert.equal(back.data?.restoreSpecies?.retired, false);
    assert.ok((await phoneSpecies()).includes('Chengal'));

    // Each change once in the audit log (retiring it again changed nothing); the refused one not at all.
    const chengal = (retired: boolean) => ({ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii', retired });
    // The subject is taken out before comparing, since the before and after values already carry
    // the names. Four calls were made on this species, yet only the first retirement and the
    // owner's restoration leave an entry.
    assert.deepEqual((await logOf('Neobalanocarpus heimii')).map(({ subject: _, ...e }) => e), [
      { managerEmail: 'owner@example.org', action: 'species.retire', before: chengal(false), after: chengal(true) },
      { managerEmail: 'owner@example.org', action: 'species.restore', before: chengal(true), after: chengal(false) },
    ]);
  });

  test("another group's species or a malformed ID is not found", async () => {
    // A well-formed ID without a row in the group and a text that is no ID get different codes.
    // The lookup in setRetired asks for ID and group together, so a species of another group and
    // one that does not exist both come back as null.
    const foreign = toGlobalId('Species', 999_999);
    assert.equal(code(await setRetired(foreign, true)), 'NOT_FOUND');
    assert.equal(code(await setRetired('not-an-id', true)), 'BAD_INPUT');
  });
});

describe('a species file', () => {
  test('is matched by genus and species, then by local name: what it added, renamed and skipped', async () => {
    const before = await phoneSpecies();
    const report = await importCsv(
      [
        'local name,genus,species',
        'Kapur, Dryobalanops , aromatica ', // the list has it: skipped, no second Kapur
        'Meranti Merah Tembaga,Shorea,leprosula', // its binomial: the local name changes
        'Jelutong,Dyera,polyphylla', // its local name: the binomial changes
        'Pulai,Alstonia,scholaris', // new
        'Pulai Putih,Alstonia,scholaris', // new in this file, renamed by a later row
        'Pulai Putih,Alstonia,scholaris', // twice in one file
      ].join('\n'),
    );
    // The Pulai rows share one binomial. The first adds the species, the second finds it among
    // those added and renames it there, and the third matches exactly and is skipped. So one
    // species is reported as added, under its last name, and again as skipped.
    assert.deepEqual(report.added.map((x) => x.localName), ['Pulai Putih']);
    assert.deepEqual(
      report.renamed.map((r) => [r.before.localName, r.after.localName]),
      [
        ['Meranti Tembaga', 'Meranti Merah Tembaga'],
        ['Jelutong', 'Jelutong'],
      ],
    );
    assert.equal(report.renamed[1].after.speciesName, 'polyphylla');
    assert.deepEqual(report.skipped.map((x) => x.localName), ['Kapur', 'Pulai Putih']);
    const after = await phoneSpecies();
    assert.equal(after.filter((n) => n === 'Kapur').length, 1);
    // A renamed species keeps its position and a new one goes to the end, so the expected list is
    // the earlier one with a single name replaced and Pulai Putih appended. Jelutong looks
    // unchanged because only its binomial differs.
    assert.deepEqual(after, [...before.map((n) => (n === 'Meranti Tembaga' ? 'Meranti Merah Tembaga' : n)), 'Pulai Putih']);
    // Kept in the audit log as the changes they are: nothing for a skipped row.
    assert.deepEqual((await logOf('Shorea leprosula')).map((e) => e.action), ['species.rename']);
    // This has to run before Kapur is retired below, which writes entries under the same binomial.
    assert.deepEqual(await logOf('Dryobalanops aromatica'), []);

    // The same file again: everything is there.
    const again = await importCsv('Kapur,Dryobalanops,aromatica\nPulai Putih,Alstonia,scholaris\n');
    // This file has no header line, and its first row still counts as data: two rows in, two
    // skipped.
    assert.deepEqual([again.added.length, again.renamed.length, again.skipped.length], [0, 0, 2]);
    // A retired species named by a file stays retired.
    await setRetired(ids.Kapur, true);
    const retired = await importCsv('Kapur Paya,Dryobalanops,aromatica\n');
    // The binomial matches Kapur and the local name differs, which would rename an active species.
    // A retired one is skipped as it stands, so the report says Kapur and not Kapur Paya.
    assert.deepEqual(retired.skipped.map((x) => x.localName), ['Kapur']);
    assert.ok(!(await phoneSpecies()).some((n) => n.startsWith('Kapur')));
    await setRetired(ids.Kapur, false);
  });

  test('sent several times at once, adds its species once', async () => {
    const file = 'Rengas,Gluta,renghas\nKeranji,Dialium,indum\n';
    const reports = await Promise.all(Array.from({ length: 6 }, () => importCsv(file)));
    const total = (part: 'added' | 'skipped') => reports.reduce((n, r) => n + r[part].length, 0);
    // Six imports of two rows make twelve outcomes: each species is added once, 2 in all, and the
    // other 10 are skipped. On PostgreSQL this rests on holdGroup, which makes each import wait
    // for the one before; otherwise two could read the list before either had added to it.
    assert.deepEqual([total('added'), total('skipped')], [2, 10]);
    const names = await phoneSpecies();
    assert.deepEqual([names.filter((n) => n === 'Rengas').length, names.filter((n) => n === 'Keranji').length], [1, 1]);
  });
});

describe('a database of the previous layout', () => {
  test("names its collections through the species' rows after the migration", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-species-migration-'));
    const url = testDatabaseUrl(dataDir);
    const speciesId = (n: number) => toGlobalId('Species', n);
    // The old layout keeps a species as its global ID in text. The numbers 7 and 1234567 differ in
    // length, so the migration must resolve short and long IDs alike.
    const rows = [
      { id: 'c-1', species: speciesId(7) },
      { id: 'c-2', species: speciesId(1234567) },
      { id: 'c-3', species: speciesId(8) }, // another group's species: no row of ours
    ];
    const groups = [`INSERT INTO collection_groups (id, name, code_hash, created_at) VALUES (1, 'g', 'h1', 't'), (2, 'o', 'h2', 't')`];
    const species = `INSERT INTO species (id, group_id, position, local_name, genus_name, species_name)
      VALUES (7, 1, 0, 'Tualang', 'Koompassia', 'excelsa'), (1234567, 1, 1, 'Kapur', 'Dryobalanops', 'aromatica'), (8, 2, 0, 'Other', 'O', 'o')`;
    // Each collection is stored with 'old' for its names, so the name read later tells its source:
    // a species' name comes from the row, 'old' from the collection itself.
    const collections = rows.map(
      (r) => `INSERT INTO collections (id, group_id, collection_id, species_id, species_local_name, species_genus_name,
        species_species_name, collected_at, created_at) VALUES ('${r.id}', 1, '${r.id}', '${r.species}', 'old', 'old', 'old', 't', 't')`,
    );
    try {
      if (url) {
        const { connectionString, schema } = parseDatabaseUrl(url);
        const client = new pg.Client({ connectionString });
        await client.connect();
        try {
          // The statements that follow name their tables without a schema, so the search path must
          // be set first. It holds for this connection only, which is why one client runs them
          // all.
          await client.query(`CREATE SCHEMA ${schema}; SET search_path = ${schema}`);
          await client.query('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
          // PostgreSQL records the first two migrations as version 1.
          const before = MIGRATIONS.slice(0, -1);
          // All migrations but the last are applied here, so the test exercises whichever one
          // stands last in the list.
          for (const m of before) await client.query(m.postgres);
          // Records one version fewer than the migrations run: after three, versions 1 and 2. The
          // SQLite branch sets the full count, 3 in that case.
          for (let version = 1; version < before.length; version++) await client.query('INSERT INTO schema_migrations VALUES ($1, $2)', [version, 't']);
          for (const statement of [...groups, species, ...collections]) await client.query(statement);
        } finally {
          await client.end();
        }
      } else {
        const db = new Database(path.join(dataDir, 'ovantra.sqlite'));
        const before = MIGRATIONS.slice(0, -1);
        for (const m of before) db.exec(m.sqlite);
        db.pragma(`user_version = ${before.length}`);
        for (const statement of [...groups, species, ...collections]) db.exec(statement);
        db.close();
      }
      // Nothing above ran the last migration, so opening the storage has to bring the database up
      // to date before the collections are read.
      const storage = await openTestStorage(dataDir);
      try {
        const names = (await storage.listCollections(1)).map((c) => [c.id, c.species.localName]);
        // The collection c-3 belongs to group 1 but refers to species 8 of group 2. It must not
        // take the name 'Other' from there, and keeps the name stored with it.
        assert.deepEqual(names, [
          ['c-1', 'Tualang'],
          ['c-2', 'Kapur'],
          ['c-3', 'old'],
        ]);
      } finally {
        await storage.close();
      }
    } finally {
      // Comes after the storage is closed, because with SQLite the database file lies in this
      // directory.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
