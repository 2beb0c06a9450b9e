/*
 * Runs the admin commands in-process through `runCli` and checks both the text they print and what
 * they change in a running service. The main suite creates its group with the CLI first and then
 * starts the service on the same data directory, so commands and service work on the same records.
 * Its tests run in order and share the group's number and current code: a test that replaces the
 * code must store the new one, or later sign-ins fail. The species reader and the address of the
 * console links are tested apart from that suite.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readSpeciesCsv, runCli, UsageError } from './cli';
import { testDatabaseUrl } from './test/database';
import { parseCsv } from './csv';
import type { GeoJsonFeatureCollection } from './export/csvExport';
import { changes } from './storage/sql';
import {
  collectionInput,
  CREATE,
  type CollectionResult,
  gql,
  gqlUpload,
  itemInput,
  JPEG,
  signIn,
  startTestService,
  type TestService,
} from './test/service';

/**
 * Also the working directory handed to the commands, so relative names such as `species.csv` and
 * `group.geojson` resolve here, beside the data directory.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'ovantra-cli-'));
const dataDir = path.join(dir, 'data');
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs one command and returns everything it printed. A failing command rejects with the error of
 * `runCli` itself, which lets tests check its class. The environment is passed explicitly, so a
 * PUBLIC_URL set in the developer's shell does not change the links.
 */
async function cli(...argv: string[]): Promise<string> {
  let out = '';
  await runCli([...argv, '--data-dir', dataDir], {
    env: { PUBLIC_URL: 'https://collect.example.org', DATABASE_URL: testDatabaseUrl(dataDir) },
    out: (t) => (out += t),
    cwd: dir,
  });
  return out;
}

test('species files: header, quotes, BOM and CRLF are read; bad rows name their line', () => {
  // The quoted comma must stay inside one cell, and the blank line at the end must not count as a
  // row that is too short.
  const species = readSpeciesCsv(
    '\ufefflocal name,genus,species\r\n"Meranti, Tembaga",Shorea,leprosula\r\nChengal,Neobalanocarpus,heimii\r\n\r\n',
  );
  assert.deepEqual(species, [
    { localName: 'Meranti, Tembaga', genusName: 'Shorea', speciesName: 'leprosula' },
    { localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' },
  ]);
  // Only the local name may be empty.
  assert.deepEqual(readSpeciesCsv(',Dyera,costulata\n'), [{ localName: '', genusName: 'Dyera', speciesName: 'costulata' }]);
  assert.throws(() => readSpeciesCsv('Local,Genus,Species\nKapur,Dryobalanops\n'), /line 2/);
  assert.throws(() => readSpeciesCsv('Kapur,,aromatica\n'), /line 1: genus and species/);
  assert.throws(() => readSpeciesCsv('"Kapur,Dryobalanops,aromatica\n'), /not closed/);
});

test('create-manager prints links at the address the service runs on, without PUBLIC_URL or PORT', async () => {
  const cases: [string, Parameters<typeof startTestService>[0]][] = [
    ['its own port', {}],
    ['its public address', { publicUrl: 'https://seeds.example.org' }],
  ];
  for (const [what, options] of cases) {
    const running = await startTestService(options);
    try {
      let out = '';
      // Not the `cli` helper, because that sets PUBLIC_URL. With neither PUBLIC_URL nor PORT, the
      // link must come from the address recorded in the service's data directory.
      const run = (...argv: string[]) =>
        runCli([...argv, '--data-dir', running.dataDir], { env: { DATABASE_URL: testDatabaseUrl(running.dataDir) }, out: (t) => (out += t), cwd: dir });
      await run('list-groups');
      const group = /^(\d+)\t/.exec(out)![1];
      // Emptied so that the check below sees only what `create-manager` printed.
      out = '';
      await run('create-manager', '--email', 'lead@example.org', '--group', group);
      const expected = options?.publicUrl ?? running.url;
      assert.ok(out.includes(`\n${expected}/console/#link=`), `${what}: ${out}`);
    } finally {
      await running.stop();
    }
  }
});

describe('admin commands against a running service', () => {
  let service: TestService;
  let code: string;
  let group: string; // the number the service gave the group

  before(async () => {
    writeFileSync(path.join(dir, 'species.csv'), 'Local name,Genus,Species\nJelutong,Dyera,costulata\nTualang,Koompassia,excelsa\n');
    const created = await cli('create-group', '--name', 'Belum Seed Team', '--species', 'species.csv');
    // Code and number are read from the printed text, as an operator would get them; a change of
    // that wording breaks this setup.
    code = /Code: (\S+)/.exec(created)![1];
    group = /^Created group (\d+) /.exec(created)![1];
    service = await startTestService({ dataDir, publicUrl: 'https://collect.example.org' });
  });
  after(() => service.close());

  test('a created group signs in with its printed code and is listed', async () => {
    assert.ok((await cli('list-groups')).startsWith(`${group}\tBelum Seed Team\t2 species\t0 collectors\t0 collections\t`));
    // Upper case on purpose: the stored hash is of the lower-case code, and the sign-in must still
    // match it.
    const { groupId } = await signIn(service, code.toUpperCase());
    assert.ok(groupId);
    await assert.rejects(cli('create-group', '--name', 'Twin', '--species', 'species.csv', '--code', code), /already has this code/);
  });

  test('a new code replaces the old one', async () => {
    // Anchored at the end of the output, because without `--revoke` the code is the last thing
    // printed.
    const fresh = /: (\S+)\n$/.exec(await cli('new-code', '--group', group))![1];
    await assert.rejects(signIn(service, code), /sign-in refused/);
    await signIn(service, fresh);
    code = fresh;
  });

  test('the export holds every observation with its position and photo address, as CSV and GeoJSON', async () => {
    const me = await signIn(service, code);
    // The note starts with `=`, which a spreadsheet would run as a formula; the collection ID
    // below has a comma and quotes that CSV must escape.
    const collection = collectionInput(me.groupId, 'U3BlY2llczox', itemInput(1, { note: '=HYPERLINK("http://evil")', count: 7 }));
    collection.collectionId = 'BLM, 7 "north"';
    const answer = await gqlUpload<{ createCollection: CollectionResult }>(
      service,
      CREATE,
      { input: { collection } },
      [{ path: 'variables.input.collection.collectionItems.0.images.0.upload', file: { bytes: JPEG(), name: 'a.jpg', type: 'image/jpeg' } }],
      me.token,
    );
    const payload = answer.data!.createCollection;
    assert.equal(payload.__typename, 'CollectionPayload');
    // Never taken after the assertion above; it only narrows the union type for the compiler.
    if (payload.__typename !== 'CollectionPayload') return;
    const photoUrl = payload.collection.collectionItems[0].images[0].remoteUrl;
    assert.match(photoUrl, /^https:\/\/collect\.example\.org\/uploads\//);

    // A manager's review goes out with it.
    const { runner } = service.service.storage;
    // Written straight into the table, so the export is tested without going through the console.
    await runner.run(changes(runner.q.updateTable('collections').set({ review_state: 'APPROVED', review_comment: 'fine' }).where('id', '=', collection.id)));

    // The group is given by its global ID here and by its plain number in the GeoJSON export
    // below; both forms must work.
    const [header, row, ...more] = parseCsv(await cli('export', '--group', me.groupId));
    assert.equal(more.length, 0);
    const cell = (name: string) => row[header.indexOf(name)];
    assert.equal(cell('collection_global_id'), collection.id);
    assert.equal(cell('collection_id'), 'BLM, 7 "north"');
    assert.equal(cell('count'), '7');
    assert.equal(cell('latitude'), '4.5975');
    assert.equal(cell('longitude'), '101.0901');
    assert.equal(cell('photo_urls'), photoUrl);
    // CSV puts an apostrophe before the note so that a spreadsheet shows it as text. The GeoJSON
    // checked below keeps the note unchanged.
    assert.equal(cell('note'), `'=HYPERLINK("http://evil")`);
    // Two review states are exported: the collection's, now APPROVED, and the observation's own,
    // still RECEIVED.
    assert.deepEqual([cell('collection_review_state'), cell('collection_review_comment'), cell('review_state')], ['APPROVED', 'fine', 'RECEIVED']);

    await cli('export', '--group', group, '--format', 'geojson', '--out', 'group.geojson');
    const geo = JSON.parse(readFileSync(path.join(dir, 'group.geojson'), 'utf8')) as GeoJsonFeatureCollection;
    assert.equal(geo.type, 'FeatureCollection');
    assert.equal(geo.features.length, 1);
    // GeoJSON puts longitude first: latitude 4.5975 and longitude 101.0901 become [101.0901,
    // 4.5975].
    assert.deepEqual(geo.features[0].geometry, { type: 'Point', coordinates: [101.0901, 4.5975] });
    assert.equal(geo.features[0].id, collection.collectionItems[0].id);
    assert.deepEqual(geo.features[0].properties.photoUrls, [photoUrl]);
    assert.equal(geo.features[0].properties.note, '=HYPERLINK("http://evil")');
    assert.equal(geo.features[0].properties.collectionReviewState, 'APPROVED');
  });

  test('revocation signs out a device, a group, or everyone with a new code', async () => {
    // Asks the service who a token belongs to; null means that the token no longer signs anyone
    // in.
    const collectorOf = async (token: string) =>
      (await gql<{ collector: { id: string } | null }>(service, '{ collector { id } }', {}, token)).data!.collector;
    const registered = await gql<{ registerDevice: { deviceId: string } }>(
      service,
      'mutation r($input: GenericMutationInput!) { registerDevice(input: $input) { deviceId } }',
      { input: {} },
    );
    const deviceId = registered.data!.registerDevice.deviceId;
    const lost = await signIn(service, code, deviceId);
    const other = await signIn(service, code);
    assert.match(await cli('revoke-device', '--device', deviceId), /Signed out: 1 tokens/);
    assert.equal(await collectorOf(lost.token), null);
    assert.ok(await collectorOf(other.token), 'other devices stay signed in');
    const otherCollector = (await collectorOf(other.token))!.id;

    const third = await signIn(service, code);
    assert.match(await cli('revoke-device', '--collector', otherCollector), /Signed out: 1 tokens/);
    assert.equal(await collectorOf(other.token), null);
    assert.ok(await collectorOf(third.token));
    // The number is left open, since sign-ins of the earlier tests hold tokens in this group too.
    assert.match(await cli('revoke-group-tokens', '--group', group), new RegExp(`Signed out: \\d+ tokens of group ${group}\\.`));
    assert.equal(await collectorOf(third.token), null);

    const again = await signIn(service, code);
    const out = await cli('new-code', '--group', group, '--revoke');
    // Exactly one: the command before it ended all the group's tokens, and only `again` has signed
    // in since.
    assert.match(out, /Signed out: 1 tokens/);
    assert.equal(await collectorOf(again.token), null);
    await assert.rejects(signIn(service, code), /sign-in refused/);
    // No end anchor here, because the line about signed-out tokens follows the code.
    code = /: (\S+)\n/.exec(out)![1];
    await signIn(service, code);
  });

  test('wrong use is refused with a clear message', async () => {
    // Cases about the format use the real group, since the group is looked up before the format is
    // checked.
    const cases: [string[], RegExp][] = [
      [['export', '--group', '99'], /no group "99"/],
      [['export', '--group', group, '--format', 'pdf'], /one of csv, geojson/],
      [['export', '--group', group, '--format', 'xlsx'], /give --out/],
      [['create-group', '--species', 'species.csv'], /--name is required/],
      [['frobnicate'], /unknown command/],
      [['revoke-device'], /--device <device ID> or --collector/],
      [['revoke-device', '--collector', '999'], /no collector "999"/],
      [['revoke-group-tokens'], /--group is required/],
    ];
    for (const [argv, message] of cases) {
      // The class matters as much as the text: the command line turns a `UsageError` into exit
      // code 2.
      await assert.rejects(cli(...argv), (e: Error) => e instanceof UsageError && message.test(e.message));
    }
  });
});
