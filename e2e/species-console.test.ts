// The species list run from the console reaches the phones: a manager adds a species,
// renames the one a phone has recorded, retires another and imports a file that names
// one the list has already; the phone, signed in all along, offers the new list at its
// next start, shows its earlier record under the new name, and every change is in the
// group's audit log.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeWizard, openSpeciesStep, saveCollection, speciesRows, waitFor } from './collectorSteps';
import { collectorPage, freshContext } from './fixtures';
import { ensureConsoleBuild, pageErrors, screenshot, signIn, startService, storeRow, type Service, watchErrors } from './harness';

let service: Service;

before(async () => {
  ensureConsoleBuild();
  service = await startService();
});

after(async () => {
  await service?.close();
});

/** The manager's console, signed in with the demo manager's first link. */
async function openConsole(): Promise<Page> {
  const context = await freshContext({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' });
  const page = await context.newPage();
  watchErrors(page);
  assert.ok(service.demoLink, 'the first start gives a sign-in link');
  await page.goto(service.demoLink);
  await page.getByLabel('New password').fill('seed season 2026');
  await page.getByLabel('Repeat the password').fill('seed season 2026');
  await page.getByRole('button', { name: 'Save password' }).click();
  await page.getByRole('heading', { name: 'Today' }).waitFor();
  await page.getByRole('link', { name: 'Group', exact: true }).click();
  await page.getByRole('heading', { name: 'Species list' }).waitFor();
  return page;
}

const speciesRow = (page: Page, localName: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name: localName, exact: true }) });

/** Each size the console is looked at in. */
async function shots(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    await screenshot(page, `console-${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

test('species added, renamed and retired in the console are on a signed-in phone at its next start; its earlier record shows the new name; the audit log lists each change', async () => {
  // The phone records a Chengal, sent at once.
  const { page: phone } = await collectorPage();
  await signIn(phone, service);
  await saveCollection(phone, 'SPF-1');
  await phone.getByText('Collection SPF-1 sent to database.').waitFor();

  const page = await openConsole();
  const group = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Species list' }) });

  // Added by hand.
  const add = group.locator('form').filter({ has: page.getByRole('button', { name: 'Add species' }) });
  await add.getByLabel('Local name').fill('Pulai');
  await add.getByLabel('Genus').fill('Alstonia');
  await add.getByLabel('Species').fill('scholaris');
  await add.getByRole('button', { name: 'Add species' }).click();
  await speciesRow(page, 'Pulai').waitFor();

  // Renamed by its ID: the phone's record is of it.
  await page.getByRole('button', { name: 'Edit Chengal' }).click();
  const edit = group.locator('form').filter({ has: page.getByRole('button', { name: 'Save' }) });
  await edit.getByLabel('Local name').fill('Chengal Pasir');
  await edit.getByRole('button', { name: 'Save' }).click();
  await speciesRow(page, 'Chengal Pasir').waitFor();
  // The phone has not read the group since: its next Chengal goes out under the old name.
  await saveCollection(phone, 'SPF-2');
  await phone.getByText('Collection SPF-2 sent to database.').waitFor();

  // Retired, asked first: a refusal of the question changes nothing.
  const questions: string[] = [];
  page.once('dialog', (d) => {
    questions.push(d.message());
    void d.dismiss();
  });
  await page.getByRole('button', { name: 'Retire Kapur' }).click();
  await waitFor('the question', () => questions.length, (n) => n === 1);
  assert.match(questions[0], /^Retire Kapur \(Dryobalanops aromatica\)\?/);
  assert.equal(await speciesRow(page, 'Kapur').getByText('Retired').count(), 0);
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Retire Kapur' }).click();
  await page.getByText('Kapur (Dryobalanops aromatica) is retired.').waitFor();
  await speciesRow(page, 'Kapur').getByText('Retired').waitFor();
  await page.getByRole('button', { name: 'Bring back Kapur' }).waitFor();

  // A species file naming Kapur again adds no second one.
  await group.getByLabel('Import CSV').setInputFiles({
    name: 'species.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('local name,genus,species\nKapur,Dryobalanops,aromatica\nMerbau Kampung,Intsia,palembanica\nSepetir,Sindora,coriacea\n'),
  });
  const outcome = page.getByTestId('import-outcome');
  await outcome.waitFor();
  assert.deepEqual(await outcome.locator('summary').allTextContents(), ['Added: 1', 'Renamed: 1', 'In the list already: 1']);
  await outcome.getByText('Merbau (Intsia palembanica) → Merbau Kampung (Intsia palembanica)').waitFor();
  await outcome.getByText('Kapur (Dryobalanops aromatica) (Retired)').waitFor();
  assert.equal(await page.getByRole('cell', { name: 'Kapur', exact: true }).count(), 1);
  await page.getByRole('heading', { name: 'Species list' }).scrollIntoViewIfNeeded();
  await shots(page, 'group-species');
  await outcome.scrollIntoViewIfNeeded();
  await shots(page, 'group-species-import');

  // Today counts both records under the new name, as one species.
  await page.getByRole('link', { name: 'Today', exact: true }).click();
  const perSpecies = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Per species' }) }).getByRole('row');
  // The page shows its last answer until the new one comes.
  const counted = async () => (await perSpecies.allInnerTexts()).map((r) => r.replace(/\s+/g, ' ').trim());
  await waitFor('the per-species counts', counted, (rows) => rows.join() === 'Chengal Pasir 2');

  // A search for the new name finds both; the species filter keeps the retired one apart.
  await page.getByRole('link', { name: 'Collections', exact: true }).click();
  await page.getByLabel('Search').fill('Chengal Pasir');
  await page.getByRole('cell', { name: 'SPF-2' }).waitFor();
  assert.deepEqual(await page.getByRole('link', { name: /^SPF-/ }).allTextContents(), ['SPF-2', 'SPF-1']);
  assert.equal(await page.getByRole('cell', { name: 'Chengal Pasir (Neobalanocarpus heimii)' }).count(), 2);
  const retiredGroup = page.getByLabel('Species').locator('optgroup');
  assert.equal(await retiredGroup.getAttribute('label'), 'Retired species');
  assert.deepEqual(await retiredGroup.locator('option').allTextContents(), ['Kapur (Dryobalanops aromatica)']);
  // A correction of a record's species offers the species in use only.
  await page.getByRole('link', { name: 'SPF-1' }).click();
  const correction = page.getByRole('combobox', { name: 'Correct the species' });
  await waitFor('the species to correct to', () => correction.locator('option').allTextContents(), (names) => names.length > 1);
  const offered = await correction.locator('option').allTextContents();
  assert.ok(offered.includes('Chengal Pasir (Neobalanocarpus heimii)') && offered.includes('Sepetir (Sindora coriacea)'), JSON.stringify(offered));
  assert.ok(!offered.some((name) => name.startsWith('Kapur')), JSON.stringify(offered));

  // The phone's next start, signed in all along: the new list, the earlier record renamed.
  await phone.reload();
  await phone.getByText('Applications', { exact: true }).waitFor();
  await openSpeciesStep(phone, 'SPF-2');
  await waitFor('the new list', () => speciesRows(phone), (rows) => rows.includes('Pulai'));
  const rows = await speciesRows(phone);
  assert.deepEqual(rows, ['Meranti Tembaga', 'Chengal Pasir', 'Keruing Gondol', 'Merbau Kampung', 'Jelutong', 'Tualang', 'Pulai', 'Sepetir']);
  const hint = phone.getByText('Select a species from the list').locator('visible=true');
  await waitFor('the species step at rest', async () => (await hint.boundingBox())?.x ?? -1, (x) => x >= 0 && x < 60);
  await screenshot(phone, 'species-console-picker');
  await closeWizard(phone);
  await phone.getByText('Store', { exact: true }).click();
  await storeRow(phone, 'SPF-1').getByText('Chengal Pasir').waitFor();
  assert.deepEqual(pageErrors(phone), []);

  // Each change once in the group's audit log page, with who made it, newest first.
  await page.getByRole('link', { name: 'Audit log', exact: true }).click();
  await page.getByRole('heading', { name: 'Audit log' }).waitFor();
  const entries = page.locator('table.audit tbody tr');
  await waitFor('the audit entries', () => entries.count(), (n) => n >= 5);
  const shown = (await entries.evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].slice(1).map((td) => (td as HTMLElement).innerText.replace(/\s+/g, ' ').trim())))).map(
    ([who, what, change]) => [who, what, change],
  );
  const by = 'demo-manager@ovantra.org';
  assert.deepEqual(shown, [
    [by, 'Species added Sepetir (Sindora coriacea)', 'Local name: — → Sepetir Genus: — → Sindora Species: — → coriacea Status: — → In use'],
    [by, 'Species renamed Merbau Kampung (Intsia palembanica)', 'Local name: Merbau → Merbau Kampung'],
    [by, 'Species retired Kapur (Dryobalanops aromatica)', 'Status: In use → Retired'],
    [by, 'Species renamed Chengal Pasir (Neobalanocarpus heimii)', 'Local name: Chengal → Chengal Pasir'],
    [by, 'Species added Pulai (Alstonia scholaris)', 'Local name: — → Pulai Genus: — → Alstonia Species: — → scholaris Status: — → In use'],
  ]);
  await shots(page, 'audit-species');
  assert.deepEqual(pageErrors(page), []);
});
