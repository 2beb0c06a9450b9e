// Offline after a start online: the screens that draw icon sets for the first time
// (the update wizard's stage icons) throw nothing at the page, whether the icon fonts
// were fetched while online or could not be fetched at all.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { pageErrors, signIn, startService, type Service } from './harness';
import { installAppHooks, queueLength, saveCollection } from './reliability/appHooks';
import { dataUrl, pngPhoto } from './photo';
import { waitUntil } from './reliability/reliabilityService';

let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

async function openUpdateWizard(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await page.getByRole('heading', { name: 'Store' }).waitFor();
  const row = page.getByTestId('store-row').filter({ hasText: id });
  const box = await row.boundingBox();
  assert.ok(box, `row ${id} is on screen`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 25; i++) {
    await page.mouse.move(x - i * 4, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
  await row.locator('xpath=../..').getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Is this the correct collection to update?').waitFor();
  for (const tab of ['count', 'image', 'review']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(300);
  }
}

const stageFontLoaded = (page: Page) =>
  page.evaluate(() => [...document.fonts].some((face) => face.family.includes('material-community') && face.status === 'loaded'));

test('the update wizard opened offline after a restart throws nothing at the page', { timeout: 120_000 }, async () => {
  // Without the service worker: it keeps the fonts with the build's files (so they are
  // there offline) and answers them before any route.
  const { context, page } = await collectorPage({ serviceWorkers: 'block' });
  await signIn(page, service);
  await installAppHooks(page);
  const photo = { uri: dataUrl(pngPhoto(5, 500)), name: 'remote.png', type: 'image/png' };
  const saved = await saveCollection(page, { collectionId: 'OFF-1', count: '3', notes: '', photos: [photo], latitude: 4.6, longitude: 101.1, accuracy: 5 });
  assert.equal(saved.kind, 'saved');
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 30_000), 'sent, its photo now at the service');

  // An online save's records reach the device storage a moment after it is confirmed.
  await page.waitForTimeout(1000);

  // A later start, online; the collector then goes where there is no connection.
  await page.reload();
  await page.getByText('Applications', { exact: true }).waitFor();
  const fetched = await waitUntil(() => stageFontLoaded(page), 15_000);
  await context.setOffline(true);
  await openUpdateWizard(page, 'OFF-1');
  assert.deepEqual(pageErrors(page), []);
  assert.ok(fetched, 'the main area fetched the icon fonts while online');
  await page.close();

  // Fonts that could not be fetched at all: the icons stay blank, the page throws nothing.
  const blocked = await context.newPage();
  const errors: string[] = [];
  blocked.on('pageerror', (e) => errors.push(String(e)));
  await context.setOffline(false);
  await blocked.route('**/*.ttf', (route) => route.abort('internetdisconnected'));
  await blocked.goto(service.url);
  await blocked.getByText('Applications', { exact: true }).waitFor();
  await context.setOffline(true);
  await openUpdateWizard(blocked, 'OFF-1');
  assert.equal(await stageFontLoaded(blocked), false);
  assert.deepEqual(errors, []);
  await context.close();
});
