// The group's species list follows the service: a manager renames a species and takes
// another out, and a signed-in phone offers the new list at its next start; after a
// log-out and a new sign-in the old list is never offered. A collection saved offline
// with a species taken out meanwhile is refused, fixed on the Fix screen and sent again.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page, Route } from 'playwright-core';

import { collectorPage } from './fixtures';
import { saveCollection, waitFor } from './collectorSteps';
import { pageErrors, screenshot, signIn, startService, type Service } from './harness';

const services: Service[] = [];

after(async () => {
  for (const service of services) await service.close();
});

async function freshService(): Promise<Service> {
  const service = await startService();
  services.push(service);
  return service;
}

/** The service's own database, as a manager's change would leave it. */
function withDatabase<T>(service: Service, query: (db: Database.Database) => T): T {
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'), { fileMustExist: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

const renameSpecies = (service: Service, from: string, to: string) =>
  withDatabase(service, (db) => assert.equal(db.prepare('UPDATE species SET local_name = ? WHERE local_name = ?').run(to, from).changes, 1));
const removeSpecies = (service: Service, name: string) =>
  withDatabase(service, (db) => assert.equal(db.prepare('DELETE FROM species WHERE local_name = ?').run(name).changes, 1));

/** The add wizard's species step, opened from the dashboard. */
async function openSpeciesStep(page: Page): Promise<void> {
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').fill('SPC-1');
  await page.getByRole('button', { name: 'Next' }).locator('visible=true').click();
  await page.getByText('Select a species from the list').locator('visible=true').waitFor();
}

/** The local names of the species step's rows. */
const speciesRows = (page: Page) =>
  page
    .getByRole('radiogroup')
    .locator('visible=true')
    .getByRole('radio')
    .evaluateAll((rows) => rows.map((row) => (row.getAttribute('aria-label') ?? '').split(',')[0]));

async function closeWizard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).locator('visible=true').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
}

test('a species renamed and one taken out at the service are on a signed-in phone after its next start; a new sign-in never offers the old list', async () => {
  const service = await freshService();
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await openSpeciesStep(page);
  const before = await speciesRows(page);
  assert.ok(before.includes('Tualang') && before.includes('Kapur'), JSON.stringify(before));
  await closeWizard(page);

  renameSpecies(service, 'Tualang', 'Tualang Raja');
  removeSpecies(service, 'Kapur');
  // The next start, signed in all along.
  await page.reload();
  await page.getByText('Applications', { exact: true }).waitFor();
  await openSpeciesStep(page);
  await waitFor('the new list', () => speciesRows(page), (rows) => rows.includes('Tualang Raja'));
  const after = await speciesRows(page);
  assert.deepEqual(after, before.filter((name) => name !== 'Kapur').map((name) => (name === 'Tualang' ? 'Tualang Raja' : name)));
  await closeWizard(page);

  // Log out; a manager takes out another species; sign in again while the group's
  // answer is held back: the wizard offers nothing until it arrives, never the old list.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText(/^get started$/i).waitFor();
  removeSpecies(service, 'Merbau');
  const held: Route[] = [];
  await page.route('**/graphql', async (route) => {
    if ((route.request().postData() ?? '').includes('DashboardScreenQuery')) held.push(route);
    else await route.continue();
  });
  await page.getByText(/^get started$/i).click();
  await page.getByRole('textbox').fill(service.demoCode);
  await page.getByRole('button', { name: /^sign in$/i }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  await waitFor('the group asked for', () => held.length, (n) => n > 0);
  await page.getByText('Add', { exact: true }).click();
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText('Merbau', { exact: true }).count(), 0);
  await screenshot(page, 'species-follow-held');
  for (const route of held) await route.continue();
  await page.unroute('**/graphql');
  await page.getByLabel('Collection ID').fill('SPC-2');
  await page.getByRole('button', { name: 'Next' }).locator('visible=true').click();
  await waitFor('the list after the new sign-in', () => speciesRows(page), (rows) => rows.length > 0);
  const signedInAgain = await speciesRows(page);
  assert.deepEqual(signedInAgain, after.filter((name) => name !== 'Merbau'));
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

type AtService = { collectionId: string; species: string };

const serviceCollections = (service: Service) =>
  withDatabase(service, (db) => db.prepare('SELECT collection_id AS collectionId, species_local_name AS species FROM collections').all() as AtService[]);

test('a collection refused for a species taken out of the group is fixed on the Fix screen and sent again: two creates at the service, one collection', async () => {
  const service = await freshService();
  const { context, page } = await collectorPage();
  // What reaches the service: every create the app sends.
  let creates = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/graphql') && (request.postData() ?? '').includes('createAddCollectionMutation')) creates += 1;
  });
  await signIn(page, service);

  await context.setOffline(true);
  await saveCollection(page, 'SPC-9');
  await page.getByText('Collection SPC-9 saved locally.').waitFor();
  removeSpecies(service, 'Chengal');
  await context.setOffline(false);

  const line = page.getByTestId('outbox-line');
  await line.filter({ hasText: '1 needs attention' }).waitFor({ timeout: 30_000 });
  assert.equal(creates, 1);
  await line.click();
  await page.getByRole('button', { name: 'Fix' }).click();

  // The reason stands beside the species, and the species no longer in the group is not chosen.
  const reason = page.getByTestId('fix-reason');
  await reason.waitFor();
  assert.match((await reason.textContent()) ?? '', /Choose a species from the list/);
  const speciesField = page.getByRole('radiogroup', { name: 'Species' });
  assert.equal(await speciesField.getByRole('radio', { name: /^Chengal,/ }).count(), 0);
  assert.equal(await speciesField.getByRole('radio', { checked: true }).count(), 0);
  const send = page.getByRole('button', { name: 'Send again' });
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'fix-species-refusal');

  await speciesField.getByRole('radio', { name: /^Meranti Tembaga,/ }).click();
  // The stage and the count can be put right too.
  await page.getByRole('radiogroup', { name: 'Stage' }).getByRole('radio', { name: 'Sapling' }).click();
  await page.getByLabel('Number').fill('1');
  await send.click();
  await page.getByText('Everything is sent.').waitFor({ timeout: 30_000 });

  assert.deepEqual(serviceCollections(service), [{ collectionId: 'SPC-9', species: 'Meranti Tembaga' }]);
  const stored = withDatabase(service, (db) => db.prepare('SELECT stage, count FROM collection_items').all());
  assert.deepEqual(stored, [{ stage: 'SAPLING', count: 1 }]);
  assert.equal(creates, 2);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
