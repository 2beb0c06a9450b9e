// The manager's console against the real service, with a collector's web app
// beside it: what the phone sends shows in the console, and what the manager
// does there (a new code, a revoked device) reaches the phone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import ExcelJS from 'exceljs';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';

import { collectorPage, freshContext } from './fixtures';
import { parseCsv } from '../server/csv';
import { collectionInput, CREATE, itemInput, SIGN_IN } from '../server/test/service';
import { CSV_COLUMNS } from '../server/export/csvExport';
import { enterCollection, save, waitFor } from './collectorSteps';
import { ensureConsoleBuild, pageErrors, watchErrors, screenshot, serviceRequest, signIn, startService, type Service } from './harness';
import { installAppHooks, queueLength, saveCollection } from './reliability/appHooks';
import { dataUrl, pngPhoto } from './photo';

let service: Service;
/** The collector's phone of the main path, revoked at its end. */
let phone: Page;
/** The manager's page. */
let page: Page;
/** The group code the manager made in the main path. */
let newCode: string;
/** The filtered Darwin Core link's query, and the archive's tables as the console downloaded them. */
let dwcaQuery: string;
let consoleTables: string[];

/** meta.xml and the tab files of a Darwin Core Archive (eml.xml carries the time it was made). */
async function darwinCoreTables(zipBytes: Buffer): Promise<string[]> {
  const zip = await JSZip.loadAsync(zipBytes);
  return Promise.all(['meta.xml', 'occurrence.txt', 'multimedia.txt'].map((n) => zip.file(n)!.async('string')));
}

before(async () => {
  ensureConsoleBuild();
  service = await startService();
});

after(async () => {
  await service?.close();
});

const SIZES = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
];

/** Each size of the same page, for looking at. */
async function shots(page: Page, name: string): Promise<void> {
  // The size is put back at the end, so the steps after a screenshot run at the width they were
  // written for.
  const original = page.viewportSize();
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // Gives the layout a moment to settle at the new width.
    await page.waitForTimeout(150);
    await screenshot(page, `console-${name}-${size.name}`);
  }
  if (original) await page.setViewportSize(original);
}

test('a manager sees what a phone just sent, filters, maps, exports, replaces the code and revokes the phone', async () => {
  // The collector records a collection with two photos through the app's wizard.
  // Both pages go on into the next test, which the revoked phone's story continues.
  phone = (await collectorPage({ keep: 'file' })).page;
  await signIn(phone, service);
  await enterCollection(phone, 'CON-1');
  await save(phone);
  await phone.getByText('Collection CON-1 sent to database.').waitFor();

  // The manager opens the one-time link the first start printed, and chooses a password.
  const context = await freshContext({ viewport: { width: 1280, height: 800 }, locale: 'en-GB', acceptDownloads: true, keep: 'file' });
  page = await context.newPage();
  watchErrors(page);
  assert.ok(service.demoLink, 'the first start gives a sign-in link');
  const opened = await page.goto(service.demoLink);
  // No inline script, no style element of its own: every refusal of the policy is a page error.
  assert.match(opened!.headers()['content-security-policy'] ?? '', /(^|; )script-src 'self'(;|$)/);
  await page.getByRole('heading', { name: 'Choose a password' }).waitFor();
  assert.ok(!page.url().includes('link='), 'the link token is taken out of the address');
  await page.getByLabel('New password').fill('seed season 2026');
  await page.getByLabel('Repeat the password').fill('seed season 2026');
  await page.getByRole('button', { name: 'Save password' }).click();

  // Today: the collection that just came in, counted and on the map.
  await page.getByRole('heading', { name: 'Today' }).waitFor();
  await waitFor('today counts', () => page.getByTestId('today-collections').textContent(), (t) => t === '1');
  assert.equal(await page.getByTestId('today-observations').textContent(), '1');
  await page.locator('.leaflet-marker-icon.point').first().waitFor();
  await shots(page, 'today');

  // Its page: both photos, loaded, full size on click.
  await page.getByRole('link', { name: 'CON-1' }).click();
  await page.getByRole('heading', { name: /CON-1/ }).waitFor();
  const photos = page.locator('.photos img');
  await waitFor('two photos loaded', () => photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)), (w) => w.length === 2 && w.every((x) => x > 0));
  await page.getByText('by the river').waitFor();
  await shots(page, 'collection');
  await photos.first().click();
  const full = page.getByRole('dialog').locator('img');
  await waitFor('full-size photo', () => full.evaluate((i) => (i as HTMLImageElement).naturalWidth), (w) => w > 0);
  await screenshot(page, 'console-photo-desktop');
  await page.getByRole('button', { name: 'Close' }).click();

  // The table, filtered by species, then by a stage nothing has.
  await page.getByRole('link', { name: 'Collections', exact: true }).click();
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();
  await page.getByLabel('Species').selectOption({ label: 'Chengal (Neobalanocarpus heimii)' });
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();
  await page.getByLabel('Stage').selectOption({ label: 'Tree' });
  await page.getByText('No collection matches.').waitFor();
  await page.getByLabel('Stage').selectOption({ label: 'Seed' });
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();
  // A British browser's dates, day first: "1 Jan 2027, 06:15".
  const collected = await page.getByRole('row').filter({ hasText: 'CON-1' }).getByRole('cell').nth(2).textContent();
  assert.match(collected ?? '', /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/);
  await shots(page, 'collections');
  // The filters are in the address: a reload keeps them, back steps through them.
  assert.match(new URL(page.url()).search, /^\?species=[^&]+&stage=SEED$/);
  await page.reload();
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();
  assert.equal(await page.getByLabel('Stage').inputValue(), 'SEED');
  await page.goBack();
  await page.getByText('No collection matches.').waitFor();
  assert.equal(await page.getByLabel('Stage').inputValue(), 'TREE');
  await page.goForward();
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();

  // The map with the same filters: the observation's marker opens its collection.
  await page.getByRole('link', { name: 'Map', exact: true }).click();
  await page.getByText('Observations with a position: 1').waitFor();
  await shots(page, 'map');
  await page.locator('.leaflet-marker-icon.point').first().click();
  await page.getByRole('heading', { name: /CON-1/ }).waitFor();

  // The CSV download holds exactly the row the table shows, with both photo addresses.
  await page.getByRole('link', { name: 'Collections', exact: true }).click();
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'Download CSV' }).click()]);
  const rows = parseCsv(readFileSync((await download.path())!, 'utf8'));
  assert.deepEqual(rows[0], [...CSV_COLUMNS]);
  assert.equal(rows.length, 2, JSON.stringify(rows));
  const row = Object.fromEntries(CSV_COLUMNS.map((c, i) => [c, rows[1][i]]));
  assert.equal(row.collection_id, 'CON-1');
  assert.equal(row.species_local_name, 'Chengal');
  assert.equal(row.stage, 'SEED');
  assert.equal(row.note, 'by the river');
  const urls = row.photo_urls.split(' ');
  assert.equal(urls.length, 2);
  for (const url of urls) assert.equal((await fetch(url)).status, 200);

  // Every other format of the same filtered rows, each read back by a parser of its own kind.
  const downloaded = async (name: string) => {
    const [d] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name }).click()]);
    return { name: d.suggestedFilename(), bytes: readFileSync((await d.path())!) };
  };
  dwcaQuery = new URL((await page.getByRole('link', { name: 'Download Darwin Core' }).getAttribute('href'))!, service.url).search.slice(1);
  const dwca = await downloaded('Download Darwin Core');
  assert.match(dwca.name, /^collections-\d{4}-\d\d-\d\d-dwca\.zip$/);
  consoleTables = await darwinCoreTables(dwca.bytes);
  assert.equal(consoleTables[1].trim().split('\n').length, 2, 'a header and the one observation');
  assert.match(consoleTables[1], /\tby the river\t/);
  assert.equal(consoleTables[2].trim().split('\n').length, 3, 'a header and its two photos');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await downloaded('Download Excel')).bytes as unknown as ExcelJS.Buffer);
  assert.equal(workbook.getWorksheet('Observations')!.getRow(2).getCell(1).value, 'CON-1');
  const kml = (await downloaded('Download KML')).bytes.toString('utf8');
  assert.equal(XMLValidator.validate(kml), true);
  const placemarks = new XMLParser({ isArray: (n) => n === 'Placemark' }).parse(kml).kml.Document.Placemark as { name: string }[];
  assert.deepEqual(placemarks.map((p) => p.name), ['Chengal (Neobalanocarpus heimii)']);
  const geo = JSON.parse((await downloaded('Download GeoJSON')).bytes.toString('utf8')) as { features: unknown[] };
  assert.equal(geo.features.length, 1);
  const photoZip = await JSZip.loadAsync((await downloaded('Download photos (ZIP)')).bytes);
  const photoNames = Object.keys(photoZip.files).filter((n) => !photoZip.files[n].dir);
  assert.equal(photoNames.length, 2);
  assert.ok(photoNames.every((n) => n.startsWith('CON-1/')), photoNames.join());

  // The group: a new code, shown once; then the phone's device is revoked.
  await page.getByRole('link', { name: 'Group', exact: true }).click();
  await page.getByRole('heading', { name: 'Collectors and their devices' }).waitFor();
  // A key for a script: shown once; with it, a script gets the same archive the manager downloaded.
  await page.getByLabel('Name', { exact: true }).fill('Herbarium sync');
  await page.getByRole('button', { name: 'Create key' }).click();
  const key = (await page.getByTestId('new-api-key').textContent())!.trim();
  await page.getByRole('cell', { name: 'Herbarium sync', exact: true }).waitFor();
  const byScript = await fetch(`${service.url}/admin/export?${dwcaQuery}`, { headers: { authorization: `Bearer ${key}` } });
  assert.equal(byScript.status, 200);
  assert.deepEqual(await darwinCoreTables(Buffer.from(await byScript.arrayBuffer())), consoleTables);
  await page.reload();
  await page.getByRole('cell', { name: 'Herbarium sync', exact: true }).waitFor();
  assert.ok(!(await page.content()).includes(key), 'the key is not shown again');
  await page.getByRole('button', { name: 'Replace the code' }).click();
  const code = (await page.getByTestId('new-code').textContent())!.trim();
  newCode = code;
  assert.match(code, /^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
  await shots(page, 'group');
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: /^Revoke device / }).click();
  await page.getByRole('cell', { name: 'Signed out' }).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test("the revoked phone's next upload is refused and kept in its outbox; signed in with the new code, it arrives once", async () => {
  assert.ok(phone && page, 'runs after the main path');
  await installAppHooks(phone);
  const outcome = await saveCollection(phone, {
    collectionId: 'CON-2',
    count: '3',
    notes: 'after the revocation',
    photos: [{ uri: dataUrl(pngPhoto(7, 2000)), name: 'p.png', type: 'image/png' }],
    latitude: 4.6,
    longitude: 101.1,
    accuracy: 5,
  });
  await waitFor(`the phone still holds the save (${JSON.stringify(outcome)})`, () => queueLength(phone), (n) => n >= 1, 15_000);
  await page.getByRole('link', { name: 'Collections', exact: true }).click();
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();
  // The main path left the table filtered by its species and stage: every collection from here on.
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await waitFor('the filters gone from the address', () => new URL(page.url()).search, (q) => q === '');
  assert.equal(await page.getByRole('cell', { name: 'CON-2' }).count(), 0, 'the service did not take it');
  await phone.waitForTimeout(2000);
  assert.ok((await queueLength(phone)) >= 1, 'still queued after the refusal');

  // The app asks the collector to sign in again; the old code no longer opens, the manager's new one does.
  // Still there after the app starts again, and still not at the service.
  await phone.reload();
  await installAppHooks(phone);
  assert.ok((await queueLength(phone)) >= 1, 'kept across a restart');
  await page.reload();
  await page.getByRole('cell', { name: 'CON-1' }).waitFor();
  assert.equal(await page.getByRole('cell', { name: 'CON-2' }).count(), 0);

  // The app asks the collector to sign in again; the manager's new code opens the group, and the save goes out.
  const prompt = phone.getByRole('alertdialog').filter({ hasText: 'Sign in again' });
  const signInField = phone.getByRole('textbox');
  await prompt.or(signInField).first().waitFor({ timeout: 45_000 });
  if (await prompt.isVisible()) await prompt.getByRole('button', { name: 'Sign in' }).click();
  await signInField.fill(newCode);
  await phone.getByText(/^sign in$/i).last().click();
  await phone.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
  await installAppHooks(phone);
  await waitFor('the outbox drained', () => queueLength(phone), (n) => n === 0, 30_000);
  await page.reload();
  await page.getByRole('cell', { name: 'CON-2' }).waitFor();
  assert.equal(await page.getByRole('cell', { name: 'CON-2' }).count(), 1, 'at the service once');
  assert.deepEqual(pageErrors(phone), []);
});

test('the console speaks the browser language and switches; sign-out ends the session', async () => {
  const context = await freshContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(`${service.url}/console/`);
  await page.getByRole('heading', { name: 'Connexion à la console' }).waitFor();
  await page.getByLabel('E-mail').fill('demo-manager@ovantra.org');
  await page.getByLabel('Mot de passe').fill('wrong password');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByText('E-mail ou mot de passe incorrect.').waitFor();
  await page.getByLabel('Mot de passe').fill('seed season 2026');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('heading', { name: "Aujourd'hui" }).waitFor();
  await page.getByLabel('Langue').selectOption('my');
  await page.getByRole('heading', { name: 'Hari Ini' }).waitFor();
  await shots(page, 'today-malay');
  await page.reload();
  await page.getByRole('heading', { name: 'Hari Ini' }).waitFor();
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('heading', { name: 'Log masuk ke konsol' }).waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'Log masuk ke konsol' }).waitFor();
  await context.close();
});

test('the map clusters nearby observations, colours them by species, and a cluster zooms in', async () => {
  const fresh = await startService();
  const context = await freshContext({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' });
  try {
    const signedIn = await serviceRequest<{ data: { collectorSignIn: { token: string; groupId: string } } }>(
      fresh,
      SIGN_IN,
      { input: { clientMutationId: 'c', deviceId: null, code: fresh.demoCode }, locale: 'EN' },
    );
    const { token, groupId } = signedIn.data.collectorSignIn;
    const group = await serviceRequest<{ data: { collectionGroup: { specieses: { id: string; localName: string; genusName: string; speciesName: string }[] } } }>(
      fresh,
      'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id localName genusName speciesName } } }',
      { id: groupId },
      token,
    );
    const [first, second] = group.data.collectionGroup.specieses;
    // Twelve observations within a few hundred metres, of two species, and one far away.
    const spots = [
      ...Array.from({ length: 12 }, (_, i) => ({ species: i % 2 ? second : first, lat: 4.5975 + i * 0.0004, lng: 101.0901 + (i % 3) * 0.0004 })),
      { species: first, lat: 5.4, lng: 100.3 },
    ];
    for (const [i, spot] of spots.entries()) {
      const collection = {
        ...collectionInput(groupId, spot.species.id, itemInput(0, { coordinates: { ...itemInput().coordinates, latitude: spot.lat, longitude: spot.lng } })),
        collectionId: `MAP-${i + 1}`,
        species: spot.species,
      };
      const answer = await serviceRequest<{ data: { createCollection: { __typename: string } } }>(fresh, CREATE, { input: { clientMutationId: 'c', collection } }, token);
      assert.equal(answer.data.createCollection.__typename, 'CollectionPayload', JSON.stringify(answer));
    }
    const page = await context.newPage();
    watchErrors(page);
    await page.goto(fresh.demoLink!);
    await page.getByLabel('New password').fill('seed season 2026');
    await page.getByLabel('Repeat the password').fill('seed season 2026');
    await page.getByRole('button', { name: 'Save password' }).click();
    await page.getByRole('link', { name: 'Map', exact: true }).click();
    await page.getByText('Observations with a position: 13').waitFor();
    const cluster = page.locator('.leaflet-marker-icon.cluster');
    await cluster.first().waitFor();
    assert.equal(await cluster.first().textContent(), '12');
    const colours = async () =>
      new Set(await page.locator('.leaflet-marker-icon.point span').evaluateAll((spans) => spans.map((s) => (s as HTMLElement).style.background)));
    assert.equal((await colours()).size, 1, 'the lone far point');
    await screenshot(page, 'console-map-clusters-desktop');
    // Each click zooms to where the cluster splits, until single points show.
    for (let i = 0; i < 6 && (await colours()).size < 2; i++) {
      await cluster.first().click();
      await page.waitForTimeout(600);
    }
    assert.equal((await colours()).size, 2, 'points of both species');
    await screenshot(page, 'console-map-zoomed-desktop');

    // Each species has one colour on every page: the map's legend, today's, and a collection's own marker.
    const legend = async () =>
      Object.fromEntries(
        await page.locator('.legend li').evaluateAll((items) => items.map((li) => [li.textContent, (li.querySelector('.swatch') as HTMLElement).style.background])),
      ) as Record<string, string>;
    const onMap = await legend();
    assert.equal(new Set(Object.values(onMap)).size, 2, JSON.stringify(onMap));
    await page.getByRole('link', { name: 'Today', exact: true }).click();
    await page.getByTestId('today-collections').waitFor();
    await page.locator('.legend li').nth(1).waitFor();
    assert.deepEqual(await legend(), onMap);
    await page.getByRole('link', { name: 'MAP-2', exact: true }).click();
    await page.getByRole('heading', { name: /MAP-2/ }).waitFor();
    const own = page.locator('.leaflet-marker-icon.point span');
    await own.waitFor();
    assert.equal(await own.evaluate((s) => (s as HTMLElement).style.background), onMap[second.localName]);
    assert.deepEqual(pageErrors(page), [], 'the markers draw under the policy');
  } finally {
    await context.close();
    await fresh.close();
  }
});
