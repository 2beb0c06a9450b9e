import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { pageErrors, screenshot, signIn, startService, type Service } from './harness';
import { runCli } from '../server/cli';

let service: Service;
const OTHER_CODE = 'Other-Grove-2026';

before(async () => {
  service = await startService();
  // A second collection group, as its manager would make it.
  const dir = mkdtempSync(path.join(tmpdir(), 'ovantra-species-'));
  const csv = path.join(dir, 'species.csv');
  writeFileSync(csv, 'local name,genus,species\nChengal,Neobalanocarpus,heimii\n');
  await runCli(['create-group', '--name', 'Other Grove', '--species', csv, '--code', OTHER_CODE, '--data-dir', service.dataDir], {
    env: {},
    out: () => {},
    cwd: dir,
  });
  rmSync(dir, { recursive: true, force: true });
});

after(async () => {
  await service?.close();
});

async function saveEnabled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const save = [...document.querySelectorAll('[role=button]')].find((e) => e.getAttribute('aria-label') === 'Save');
    return !!save && save.getAttribute('aria-disabled') !== 'true';
  });
}

/** Records a collection through the add wizard, as a collector does, and waits for the dashboard. */
async function addCollection(page: Page, id: string, count: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Collection ID').fill(id);
  await page.getByRole('tab', { name: 'species' }).click();
  await page.getByRole('radio').first().click();
  await page.getByRole('tab', { name: 'count' }).click();
  await page.getByLabel('Number').fill(count);
  await page.getByRole('tab', { name: 'review' }).click();
  await saveEnabled(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText(`Collection ${id} sent to database.`).waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
}

async function openStore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await page.getByRole('heading', { name: 'Store' }).waitFor();
}

/** The collection IDs of the rows, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  const labels = await page.getByTestId('store-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(' ')[0]);
}

async function waitForRows(page: Page, ids: string[]): Promise<void> {
  const start = Date.now();
  let seen: string[] = [];
  while (Date.now() - start < 10_000) {
    seen = await rowIds(page);
    if (JSON.stringify(seen) === JSON.stringify(ids)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(seen, ids);
}

/** Swipes a row to the right with the mouse, which uncovers its delete action. */
async function swipeRight(page: Page, id: string): Promise<void> {
  const row = page.getByTestId('store-row').filter({ hasText: id });
  const box = await row.boundingBox();
  assert.ok(box, `row ${id} is on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 25; i++) {
    await page.mouse.move(box.x + 40 + i * 4, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** A row's own action button (the hidden layer sits beside the row's front in the swipe row). */
function rowAction(page: Page, id: string, name: 'Delete' | 'Update') {
  return page.getByTestId('store-row').filter({ hasText: id }).locator('xpath=../..').getByRole('button', { name, exact: true });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Search').fill(text);
}

test('the store lists the group’s collections only, searches them, and deletes them from the device', async () => {
  const { context, page } = await collectorPage();

  // Another group's collection on the same device.
  await signIn(page, service, OTHER_CODE);
  await addCollection(page, 'OTHER-1', '4');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'System' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Log Out' }).filter({ visible: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText(/^get started$/i).waitFor();

  await signIn(page, service);
  await addCollection(page, 'ABC12', '5');
  await addCollection(page, 'xabcx', '7');
  await addCollection(page, 'ZZ-3', '112');

  await openStore(page);
  await waitForRows(page, ['ZZ-3', 'xabcx', 'ABC12']);
  assert.equal(await page.getByText('OTHER-1').count(), 0);
  await page.getByText('count: 112').waitFor();
  await screenshot(page, 'store-list');

  // Search: ignores case, anywhere in the ID; then the last item's count; a broken pattern is plain text.
  await search(page, 'abc');
  await waitForRows(page, ['xabcx', 'ABC12']);
  await search(page, '12');
  await waitForRows(page, ['ZZ-3', 'ABC12']);
  await search(page, '[');
  await page.getByText('Collections Not Found', { exact: true }).waitFor();
  await page.getByText('No Collections fitting these criteria.').waitFor();
  await page.getByRole('button', { name: 'Clear' }).click();
  await waitForRows(page, ['ZZ-3', 'xabcx', 'ABC12']);

  // Typed as soon as the store opens, before its rows are drawn: the rows it draws are the search's.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await search(page, 'zz');
  await waitForRows(page, ['ZZ-3']);
  await page.getByRole('button', { name: 'Clear' }).click();
  await waitForRows(page, ['ZZ-3', 'xabcx', 'ABC12']);

  // Delete by swiping: Cancel keeps the row, Delete removes it with the red toast.
  await swipeRight(page, 'xabcx');
  await rowAction(page, 'xabcx', 'Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await waitForRows(page, ['ZZ-3', 'xabcx', 'ABC12']);
  await swipeRight(page, 'xabcx');
  await rowAction(page, 'xabcx', 'Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Collection Deleted', { exact: true }).waitFor();
  await waitForRows(page, ['ZZ-3', 'ABC12']);

  // The delete is kept on the device: after a reload the row stays gone. The record
  // store writes its changes a moment later, in batches: give it that moment.
  await page.waitForTimeout(1000);
  // The reload opens the store again, the screen of the address.
  await page.reload();
  await page.getByRole('heading', { name: 'Store' }).waitFor();
  await waitForRows(page, ['ZZ-3', 'ABC12']);

  for (const id of ['ZZ-3', 'ABC12']) {
    await swipeRight(page, id);
    await rowAction(page, id, 'Delete').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  }
  await page.getByText('No Collections', { exact: true }).waitFor();
  await page.getByText("You have no collections on your device. Go to 'Add Collections' to start.").waitFor();
  await screenshot(page, 'store-empty');
  await page.getByRole('button', { name: 'Add Collection' }).click();
  await page.getByLabel('Collection ID').waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
