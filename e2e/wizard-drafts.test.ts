// Drafts that survive: the add wizard reloaded at every step comes back at that step
// with everything entered, after the collector chose to continue; a new observation
// left by a reload is offered on the dashboard, continued where it was, and thrown away
// only after a second question.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { RED_PHOTO } from './photo';
import { addPhoto, onScreen, save, saveCollection, waitFor } from './collectorSteps';
import { pageErrors, screenshot, signIn, startService, storeRow, swipeRowLeft, type Service } from './harness';

let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

const next = async (page: Page) => (await onScreen(page.getByRole('button', { name: 'Next' }))).click();

/** A reload, and the offer to continue the kept draft, answered Continue. */
async function reloadAndContinue(page: Page): Promise<void> {
  await page.reload();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Continue where you left off?').waitFor();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const valueOf = async (page: Page, label: string) => (await onScreen(page.getByLabel(label, { exact: true }))).inputValue();

test('the add wizard reloaded at every step opens at that step with everything entered, and saves once', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await page.getByText('Add', { exact: true }).click();

  // ID: reloaded at once after the typing (no pause for the write to wait for).
  await page.getByLabel('Collection ID').fill('DRAFT-1');
  await reloadAndContinue(page);
  assert.equal(await valueOf(page, 'Collection ID'), 'DRAFT-1');
  await next(page);

  // Species.
  await (await onScreen(page.getByRole('radio', { name: /^Chengal,/ }))).click();
  await reloadAndContinue(page);
  assert.equal(await (await onScreen(page.getByRole('radio', { name: /^Chengal,/ }))).getAttribute('aria-checked'), 'true');
  await next(page);

  // Stage, by the arrow keys on the carousel.
  await onScreen(page.getByText('Type:\u00a0Seed', { exact: true }));
  const stage = await onScreen(page.getByRole('slider', { name: 'Type' }));
  await stage.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await onScreen(page.getByText('Type:\u00a0Sapling', { exact: true }));
  await reloadAndContinue(page);
  await onScreen(page.getByText('Type:\u00a0Sapling', { exact: true }));
  await onScreen(page.getByRole('slider', { name: 'Type' }).and(page.locator('[aria-valuetext="Sapling"]')));
  await next(page);

  // Count.
  await (await onScreen(page.getByLabel('Number', { exact: true }))).fill('5');
  await reloadAndContinue(page);
  assert.equal(await valueOf(page, 'Number'), '5');
  await next(page);

  // Photos: the photo is a file on the device, the draft names it.
  await addPhoto(page, 0, 'red.png', RED_PHOTO);
  await reloadAndContinue(page);
  await onScreen(page.getByText('Images\u00a0(1/3)', { exact: true }));
  await next(page);

  // Notes.
  await (await onScreen(page.getByLabel('Notes', { exact: true }))).fill('by the river');
  await reloadAndContinue(page);
  assert.equal(await valueOf(page, 'Notes'), 'by the river');
  await next(page);

  // Review: reloaded there, every entry is back.
  await onScreen(page.getByText('Review fields before saving (tap to edit)'));
  await reloadAndContinue(page);
  await onScreen(page.getByText('Review fields before saving (tap to edit)'));
  for (const text of [' DRAFT-1', ' Chengal', ' SAPLING', ' 5', '(1 / 3)', 'by the river']) await onScreen(page.getByText(text, { exact: true }));
  await screenshot(page, 'draft-review-after-reload');
  await save(page);
  await page.getByText('Applications', { exact: true }).waitFor();

  // Saved: nothing is offered any more, after a reload either.
  await page.reload();
  await page.getByText('Applications', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('draft-offer').count(), 0);
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const stored = db
      .prepare(
        `SELECT c.collection_id AS id, c.species_local_name AS species, i.stage, i.count, i.note,
                (SELECT count(*) FROM images m WHERE m.item_id = i.id) AS photos
           FROM collections c JOIN collection_items i ON i.collection_ref = c.id`,
      )
      .all();
    assert.deepEqual(stored, [{ id: 'DRAFT-1', species: 'Chengal', stage: 'SAPLING', count: 5, note: 'by the river', photos: 1 }]);
  } finally {
    db.close();
  }
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('drafts left by a new start are offered on the dashboard and continued at their step; discarded only after a second question', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  // A new collection left by a new start at the dashboard's address: offered there, continued at its step.
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').fill('DRAFT-3');
  await next(page);
  await page.goto(service.url);
  const offered = page.getByTestId('draft-offer');
  await offered.getByText('Collection DRAFT-3 not saved yet').waitFor();
  await offered.getByRole('button', { name: 'Continue' }).click();
  await onScreen(page.getByText('Select a species from the list'));
  await page.getByRole('tab', { name: 'id' }).click();
  assert.equal(await valueOf(page, 'Collection ID'), 'DRAFT-3');
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await (await onScreen(page.getByRole('button', { name: 'Close' }))).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  assert.equal(await offered.count(), 0);

  await saveCollection(page, 'DRAFT-2');
  await page.getByText('Collection DRAFT-2 sent to database.').waitFor();
  await page.getByRole('button', { name: 'Store' }).click();
  await storeRow(page, 'DRAFT-2').waitFor();
  await swipeRowLeft(page, 'DRAFT-2');
  await storeRow(page, 'DRAFT-2').locator('xpath=../..').getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Is this the correct collection to update?').waitFor();
  await page.getByRole('tab', { name: 'count' }).click();
  await (await onScreen(page.getByLabel('Number', { exact: true }))).fill('3');

  // The update wizard needs its collection: a reload opens the dashboard, which offers the draft.
  await page.reload();
  const offer = page.getByTestId('draft-offer');
  await offer.getByText('Observation of collection DRAFT-2 not saved yet').waitFor();
  await screenshot(page, 'draft-offer-dashboard');
  await offer.getByRole('button', { name: 'Continue' }).click();
  assert.equal(await valueOf(page, 'Number'), '3');
  // Chosen on the dashboard: the wizard does not ask again.
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  await page.reload();
  await offer.waitFor();
  await offer.getByRole('button', { name: 'Discard' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Discard this draft?').waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForTimeout(300);
  assert.equal(await offer.count(), 1);
  await offer.getByRole('button', { name: 'Discard' }).click();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await waitFor('the offer gone', () => offer.count(), (n) => n === 0);
  await page.reload();
  await page.getByText('Applications', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await offer.count(), 0);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
