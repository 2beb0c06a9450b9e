// Every export format read back by a parser of its own kind, over records whose
// notes hold what breaks naive writers: quotes, commas, line ends, tabs, text in
// other scripts and what a spreadsheet would run as a formula.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import ExcelJS from 'exceljs';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import JSZip from 'jszip';

import { exportPages } from '../admin/exportPages';
import { setReview } from '../admin/reviews';
import { parseCsv } from '../csv';
import type { Plan, PlanRunner } from '../storage/sql';
import { addManager, groupLocalId, ManagerClient } from '../test/console';
import { collectionInput, CREATE, type CollectionResult, gql, gqlUpload, itemInput, JPEG, signIn, startTestService, type TestService } from '../test/service';
import { MULTIMEDIA_ROW_TYPE, OCCURRENCE_ROW_TYPE, occurrenceUrn } from './darwinCore';
import { folderName } from './photoZip';

const PASSWORD = 'correct horse battery';
/**
 * A note's place in this list decides its species, photo count, date and coordinates in the setup,
 * so reordering or adding notes moves the numbers the tests expect, such as the bounding box.
 * Places 2 to 5, counted from 0, begin with =, +, @ and -, the four that gain an apostrophe in CSV
 * and the workbook.
 */
const NOTES = [
  'He said "tall, straight" and left',
  'line one\nline two\r\nline three\twith a tab',
  '=HYPERLINK("http://evil.example","click")',
  '+1 seed pod',
  '@SUM(A1:A9)',
  '-2+3 seedlings',
  'Chengal 树 · சங்கு · شجرة · ต้นไม้',
  'plain',
];

let s: TestService;
/**
 * The group's global ID, as the API takes it; the storage and admin calls need groupLocalId(group)
 * instead.
 */
let group: string;
let owner: ManagerClient;
let species: { id: string; localName: string; genusName: string; speciesName: string }[];
/** Observation IDs (the service's raw item IDs) by note. */
const observations: { collectionId: string; speciesIndex: number; note: string; photos: number }[] = [];

// The order matters: the species are read before a collection names one, the manager is added
// before signing in, and the approval needs both a stored collection and the manager's ID.
before(async () => {
  s = await startTestService();
  const phone = await signIn(s, 'Demo-Forest-2026');
  group = phone.groupId;
  species = (await gql<{ collectionGroup: { specieses: typeof species } }>(
    s,
    'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id localName genusName speciesName } } }',
    { id: group },
    phone.token,
  )).data!.collectionGroup.specieses;
  for (const [n, note] of NOTES.entries()) {
    const speciesIndex = n % 2;
    // Runs 0, 1, 2, 0, 1, 2, 0, 1: seven photos in all, four of them on the second species, with
    // some observations having none.
    const photos = n % 3;
    const item = itemInput(photos, {
      note,
      collectedAt: `2026-03-0${(n % 5) + 1}T08:15:00.000Z`,
      coordinates: { ...itemInput().coordinates, latitude: 4 + n / 10, longitude: 101 + n / 10 },
    });
    // The third ID begins with = and holds quotes and a comma, so IDs meet the same escaping as
    // notes.
    const collectionId = n === 2 ? '=PK-"2",x' : `PK-${String(n).padStart(3, '0')}`;
    const answer = await gqlUpload<{ createCollection: CollectionResult }>(
      s,
      CREATE,
      {
        input: {
          clientMutationId: 'c',
          collection: { ...collectionInput(group, species[speciesIndex].id, item), collectionId, species: species[speciesIndex] },
        },
      },
      item.images.map((_, j) => ({ path: `variables.input.collection.collectionItems.0.images.${j}.upload`, file: { bytes: JPEG(100 + j), name: 'p.jpg', type: 'image/jpeg' } })),
      phone.token,
    );
    assert.equal(answer.data?.createCollection.__typename, 'CollectionPayload', JSON.stringify(answer));
    observations.push({ collectionId, speciesIndex, note, photos });
  }
  await addManager(s, 'owner@example.org', PASSWORD, [[groupLocalId(group), 'OWNER']]);
  owner = new ManagerClient(s);
  await owner.signIn('owner@example.org', PASSWORD);
  // One collection approved: every format says so.
  const approved = (await s.service.storage.listCollections(groupLocalId(group))).find((c) => c.collectionId === 'PK-001')!;
  const { runner } = s.service.adminStore;
  const manager = (await s.service.adminStore.findManagerByEmail('owner@example.org'))!;
  // With itemId null the review covers the collection and not its observation, which stays
  // RECEIVED; the tests rely on that difference.
  await runner.atomically(setReview(runner.q, { groupId: groupLocalId(group), managerId: manager.id, collectionRef: approved.id, itemId: null, state: 'APPROVED', comment: 'checked, "fine"' }));
});
after(() => s.stop());

/**
 * The filter is appended as it stands, so it must come with its leading & and its values already
 * encoded.
 */
const download = async (format: string, filter = '') => {
  const res = await owner.download(`groupId=${encodeURIComponent(group)}&format=${format}${filter}`);
  // The message is worked out even when the status is 200, and a body can be read once, so the
  // text comes from a clone and res stays readable for the caller.
  assert.equal(res.status, 200, await res.clone().text());
  return res;
};
const bytesOf = async (format: string, filter = '') => Buffer.from(await (await download(format, filter)).arrayBuffer());

describe('the Darwin Core Archive', () => {
  // A table with a single field would otherwise parse as an object and not a list. The empty
  // prefix lets attributes be read by their plain names, such as part.rowType.
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => name === 'field' });
  // Splits with no unquoting, so a tab or line end left inside a value shows up as a row of the
  // wrong width.
  const tab = (text: string) => text.split('\n').filter(Boolean).map((l) => l.split('\t'));

  test('meta.xml names only standard terms, and every file and column it names is there', async () => {
    const zip = await JSZip.loadAsync(await bytesOf('dwca'));
    assert.deepEqual(Object.keys(zip.files).sort(), ['eml.xml', 'meta.xml', 'multimedia.txt', 'occurrence.txt']);
    const metaText = await zip.file('meta.xml')!.async('string');
    assert.equal(XMLValidator.validate(metaText), true);
    const meta = parser.parse(metaText).archive;
    const known = new Set(
      readFileSync(path.join(__dirname, 'darwinCoreTerms.tsv'), 'utf8')
        .split('\n')
        .filter((l) => l && !l.startsWith('#'))
        .map((l) => l.split('\t')[0]),
    );
    const tables: Record<string, string[][]> = {};
    for (const [part, rowType] of [[meta.core, OCCURRENCE_ROW_TYPE], [meta.extension, MULTIMEDIA_ROW_TYPE]] as const) {
      assert.equal(part.rowType, rowType);
      assert.ok(known.has(part.rowType), part.rowType);
      const fields = part.field as { index: string; term: string }[];
      for (const f of fields) assert.ok(known.has(f.term), `${f.term} is not in the term list`);
      assert.equal(new Set(fields.map((f) => f.term)).size, fields.length, 'each term once');
      const file = zip.file(part.files.location);
      assert.ok(file, `${part.files.location} is in the archive`);
      const rows = tab(await file.async('string'));
      // Columns count from 0, so a highest index of 9 means 10 cells. The header row is held to
      // this width too.
      const width = Math.max(...fields.map((f) => Number(f.index))) + 1;
      for (const row of rows) assert.equal(row.length, width, row.join(' | '));
      tables[part.files.location] = rows;
    }
    const [header, ...occurrences] = tables['occurrence.txt'];
    assert.equal(occurrences.length, NOTES.length);
    const col = (name: string) => header.indexOf(name);
    // Line ends and tabs become spaces (the archive declares no quoting); everything else is as written.
    assert.deepEqual(
      occurrences.map((r) => r[col('occurrenceRemarks')]).sort(),
      NOTES.map((n) => n.replace(/[\t\r\n]+/g, ' ')).sort(),
    );
    for (const r of occurrences) {
      assert.match(r[col('occurrenceID')], /^urn:uuid:\S+$/);
      assert.equal(r[col('basisOfRecord')], 'HumanObservation');
      assert.equal(r[col('geodeticDatum')], 'WGS84');
      assert.equal(r[col('coordinateUncertaintyInMeters')], '8');
      assert.equal(r[col('lifeStage')], 'SEED');
      assert.equal(r[col('materialEntityID')], r[col('catalogNumber')]);
      assert.ok(r[col('recordedBy')], 'the collector is named');
    }
    const chengal = occurrences.find((r) => r[col('catalogNumber')] === 'PK-001')!;
    assert.deepEqual(JSON.parse(chengal[col('dynamicProperties')]), { reviewState: 'RECEIVED', collectionReviewState: 'APPROVED' });
    assert.equal(chengal[col('scientificName')], `${species[1].genusName} ${species[1].speciesName}`);
    assert.equal(chengal[col('vernacularName')], species[1].localName);
    // The first column joins the two tables: a photo's m[0] must equal some occurrence's r[0].
    const ids = new Set(occurrences.map((r) => r[0]));
    const media = tables['multimedia.txt'].slice(1);
    assert.equal(media.length, observations.reduce((n, o) => n + o.photos, 0));
    for (const m of media) {
      assert.ok(ids.has(m[0]), 'every photo belongs to an occurrence');
      assert.equal(m[1], 'StillImage');
      assert.equal((await fetch(m[3])).status, 200, 'the photo is served at its address');
    }

    const eml = parser.parse(await zip.file('eml.xml')!.async('string'))['eml:eml'].dataset;
    assert.equal(eml.contact.electronicMailAddress, 'owner@example.org');
    const box = eml.coverage.geographicCoverage.boundingCoordinates;
    // The parser turns numeric text into numbers, so no strings are expected. Places 0 and 7 set
    // the corners: 101 + 7/10 = 101.7 and 4 + 7/10 = 4.7.
    assert.deepEqual([box.westBoundingCoordinate, box.eastBoundingCoordinate, box.southBoundingCoordinate, box.northBoundingCoordinate], [101, 101.7, 4, 4.7]);
    const dates = eml.coverage.temporalCoverage.rangeOfDates;
    // The day is n % 5 + 1, so places 0 and 5 fall on the first day and place 4 on the fifth, the
    // latest.
    assert.deepEqual([dates.beginDate.calendarDate, dates.endDate.calendarDate], ['2026-03-01', '2026-03-05']);
  });

  test('occurrence IDs are stable from one export to the next', async () => {
    const ids = async () => tab(await (await JSZip.loadAsync(await bytesOf('dwca'))).file('occurrence.txt')!.async('string')).slice(1).map((r) => r[0]);
    // The lists are compared unsorted, so the row order must repeat as well as the IDs.
    assert.deepEqual(await ids(), await ids());
    assert.equal(occurrenceUrn('abc'), 'urn:uuid:abc');
  });
});

test('the workbook has typed cells on its three sheets, and no text runs as a formula', async () => {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await (await download('xlsx')).arrayBuffer()) as ExcelJS.Buffer);
  assert.deepEqual(workbook.worksheets.map((w) => w.name), ['Collections', 'Observations', 'Species']);
  const sheet = workbook.getWorksheet('Observations')!;
  // exceljs counts cells from 1 and leaves place 0 of values empty; slicing that off makes the
  // names start at 0, and at() adds the 1 back.
  const header = (sheet.getRow(1).values as unknown[]).slice(1);
  const at = (name: string) => header.indexOf(name) + 1;
  const rows = Array.from({ length: sheet.rowCount - 1 }, (_, i) => sheet.getRow(i + 2));
  assert.equal(rows.length, NOTES.length);
  for (const row of rows) {
    assert.ok(row.getCell(at('Collected at')).value instanceof Date);
    assert.equal(typeof row.getCell(at('Count')).value, 'number');
    assert.equal(typeof row.getCell(at('Latitude')).value, 'number');
    // A cell holding a formula would have the type Formula, so String shows that the text was
    // stored as text.
    for (const c of [at('Note'), at('Collection ID')]) assert.equal(row.getCell(c).type, ExcelJS.ValueType.String);
  }
  const notes = rows.map((r) => r.getCell(at('Note')).value as string).sort();
  // The workbook is XML, which reads \r\n as \n.
  assert.deepEqual(notes, NOTES.map((n) => (/^[=+\-@\t\r]/.test(n) ? `'${n}` : n).replace(/\r\n/g, '\n')).sort());
  assert.ok(rows.some((r) => r.getCell(at('Collection ID')).value === `'=PK-"2",x`));
  const collections = workbook.getWorksheet('Collections')!;
  assert.equal(collections.rowCount - 1, NOTES.length);
  const approvedRow = Array.from({ length: collections.rowCount - 1 }, (_, i) => collections.getRow(i + 2)).find((r) => r.getCell(1).value === 'PK-001')!;
  // Cells 8 and 9 are Review and Review comment in the sheet's column order; moving a column there
  // means changing these numbers.
  assert.deepEqual([approvedRow.getCell(8).value, approvedRow.getCell(9).value], ['APPROVED', 'checked, "fine"']);
  const speciesSheet = workbook.getWorksheet('Species')!;
  const perSpecies = Object.fromEntries(
    Array.from({ length: speciesSheet.rowCount - 1 }, (_, i) => speciesSheet.getRow(i + 2)).map((r) => [r.getCell(1).value, r.getCell(4).value]),
  );
  assert.equal(perSpecies[species[1].localName], observations.filter((o) => o.speciesIndex === 1).length);
});

test('the KML is valid XML with one placemark per observation, named by species, photos linked', async () => {
  const text = await (await download('kml')).text();
  assert.equal(XMLValidator.validate(text), true);
  const doc = new XMLParser({ ignoreAttributes: false, isArray: (n) => n === 'Placemark' || n === 'Data' }).parse(text).kml.Document;
  assert.equal(doc.Placemark.length, NOTES.length);
  const noteOf = (p: { ExtendedData: { Data: { '@_name': string; value: string }[] } }) =>
    p.ExtendedData.Data.find((d) => d['@_name'] === 'note')?.value;
  // XML keeps the notes whole, line ends too (a parser reads \r\n as \n).
  assert.deepEqual(doc.Placemark.map(noteOf).sort(), NOTES.map((n) => n.replace(/\r\n/g, '\n')).sort());
  // PK-001 is approved as a collection, yet its placemark says RECEIVED too, because the KML
  // writes the observation's own state.
  const states = doc.Placemark.map((p: { ExtendedData: { Data: { '@_name': string; value: string }[] } }) => p.ExtendedData.Data.find((d) => d['@_name'] === 'reviewState')?.value);
  assert.ok(states.every((x: string) => x === 'RECEIVED'), 'observations not reviewed themselves');
  for (const p of doc.Placemark) {
    assert.ok(species.some((sp) => p.name === `${sp.localName} (${sp.genusName} ${sp.speciesName})`), p.name);
    // KML puts longitude first, so swapped values fail. The pattern ends after the latitude, so an
    // altitude would fail as well.
    assert.match(p.Point.coordinates, /^101(\.\d+)?,4(\.\d+)?$/);
  }
  const withPhoto = doc.Placemark.find((p: { description: string }) => p.description.includes('/uploads/'));
  // The description is escaped twice; the parser undoes the outer layer, which leaves HTML with a
  // real link to match.
  assert.match(withPhoto.description, /<a href="http[^"]+\/uploads\/[^"]+">/);
});

test('CSV and GeoJSON keep every note; CSV neutralises formula characters', async () => {
  const [header, ...rows] = parseCsv(await (await download('csv')).text());
  const notes = rows.map((r) => r[header.indexOf('note')]);
  assert.deepEqual(notes.sort(), NOTES.map((n) => (/^[=+\-@\t\r]/.test(n) ? `'${n}` : n)).sort());
  const geo = (await (await download('geojson')).json()) as { features: { properties: { note: string } }[] };
  // GeoJSON adds no apostrophes. Sorting works in place, so NOTES is copied first to keep the
  // shared list in order.
  assert.deepEqual(geo.features.map((f) => f.properties.note).sort(), [...NOTES].sort());
});

test('the photos ZIP holds the filtered records’ photos, byte for byte, by collection and observation', async () => {
  const filter = `&speciesId=${encodeURIComponent(species[1].id)}`;
  const zip = await JSZip.loadAsync(await bytesOf('photos', filter));
  const names = Object.keys(zip.files).filter((n) => !zip.files[n].dir).sort();
  // Places 1, 5 and 7 qualify with 1, 2 and 1 photos, four files; place 3 has the species but no
  // photo, so no folder is expected for it.
  const expected = observations.filter((o) => o.speciesIndex === 1 && o.photos > 0);
  assert.equal(names.length, expected.reduce((n, o) => n + o.photos, 0));
  for (const o of expected) assert.ok(names.some((n) => n.startsWith(`${folderName(o.collectionId)}/2026-03-0`)), o.collectionId);
  for (const n of names) assert.match(n, /^[^/]+\/2026-03-0\d_\S+_\d\.jpg$/);
  // The bytes are the service's own copy of each photo.
  const [header, ...rows] = parseCsv(await (await download('csv', filter)).text());
  // The addresses share one cell, parted by spaces; an empty cell splits into one empty string,
  // which the filter removes.
  const urls = rows.flatMap((r) => r[header.indexOf('photo_urls')].split(' ').filter(Boolean));
  const served = await Promise.all(urls.map(async (u) => Buffer.from(await (await fetch(u)).arrayBuffer()).toString('base64')));
  const zipped = await Promise.all(names.map(async (n) => Buffer.from(await zip.file(n)!.async('uint8array')).toString('base64')));
  // Both sides are sorted because the ZIP is read by name and the CSV by row; base64 turns the
  // bytes into text that sorts and compares.
  assert.deepEqual(zipped.sort(), served.sort());
});

test('folder names of collection IDs stay inside the archive', () => {
  // In ../../etc each slash becomes _, giving .._.._etc, then the two leading dots become __,
  // giving ___.._etc; dots further in stay. Two spaces trim to nothing and fall back to _.
  const cases: [string, string][] = [
    ['PK-001', 'PK-001'],
    ['../../etc', '___.._etc'],
    ['a/b\\c', 'a_b_c'],
    ['..', '__'],
    ['C:\u0000x', 'C__x'],
    ['  ', '_'],
  ];
  for (const [id, want] of cases) assert.equal(folderName(id), want, id);
});

test('the export reads in pages of three statements each, never one per collection', async () => {
  const runner = s.service.adminStore.runner;
  let statements = 0;
  let runs = 0;
  // Wraps the real runner and counts what passes through, so the queries still run and exportPages
  // gets its usual results.
  const counting: PlanRunner = {
    ...runner,
    run<T>(plan: Plan<T>) {
      runs++;
      return runner.run(
        (function* () {
          // The plan is driven by hand: each step it yields goes on to the real runner, the answer
          // goes back into the plan, and its return value is passed on at the end.
          let next = plan.next();
          while (!next.done) {
            // A yielded array is a batch and counts as many statements as it holds.
            statements += Array.isArray(next.value) ? next.value.length : 1;
            next = plan.next(yield next.value);
          }
          return next.value;
        })(),
      );
    },
  };
  const seen: string[] = [];
  for await (const page of exportPages(counting, groupLocalId(group), {}, 3)) {
    assert.ok(page.length <= 3);
    seen.push(...page.map((c) => c.collectionId));
  }
  assert.deepEqual(seen.sort(), observations.map((o) => o.collectionId).sort());
  // Eight collections in threes make pages of 3, 3 and 2: three runs and nine statements. A
  // further run just to find the end would fail this.
  assert.equal(runs, Math.ceil(NOTES.length / 3));
  assert.equal(statements, runs * 3);
  // A filter keeps only its observations; a page boundary loses none.
  const chengal: string[] = [];
  // A page size of 1 puts a boundary after each collection; PK-001, PK-003, PK-005 and PK-007 must
  // come through.
  for await (const page of exportPages(runner, groupLocalId(group), { speciesId: species[1].id }, 1)) chengal.push(...page.map((c) => c.collectionId));
  assert.deepEqual(chengal.sort(), observations.filter((o) => o.speciesIndex === 1).map((o) => o.collectionId).sort());
});
