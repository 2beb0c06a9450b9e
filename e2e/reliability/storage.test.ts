// Device storage that cannot be trusted: a browser that refuses IndexedDB, and a store
// that the browser evicted while the app was closed. The app tells the collector in
// both cases, never draws a blank page, and never writes over what it could not read.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { collectorPage } from '../fixtures';
import { installAppHooks, localCollections, queueLength, saveCollection, type CollectionInput } from './appHooks';
import { recordFigures } from './figures';
import { census, signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';

let service: ReliabilityService;

before(async () => {
  service = await startReliabilityService();
});

after(async () => {
  await service?.close();
});

const DASHBOARD = 'Applications';

function input(collectionId: string): CollectionInput {
  return { collectionId, count: '4', notes: `storage ${collectionId}`, photos: [], latitude: 4.6, longitude: 101.1, accuracy: 6 };
}

async function openApp(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(service.url);
  return page;
}

// As Chromium does where storage is blocked for the site: opening a database throws.
function refuseIndexedDb(): void {
  const w = window as unknown as { __refuseIndexedDb?: boolean };
  w.__refuseIndexedDb = true;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
    if (w.__refuseIndexedDb) {
      throw new DOMException("Failed to execute 'open' on 'IDBFactory': access to the Indexed Database API is denied in this context.", 'SecurityError');
    }
    return open.apply(this, args);
  };
}

test('IndexedDB refused: an error screen with the reason and a retry; what is stored stays as it was', { timeout: 120_000 }, async () => {
  const { context, page: first, errors } = await collectorPage();
  await signInAt(first, service.url, service.demoCode);
  await installAppHooks(first);
  await context.setOffline(true);
  const saved = await saveCollection(first, input('IDB-KEPT-1'));
  assert.equal(saved.kind, 'saved', JSON.stringify(saved));
  await first.close();
  await context.setOffline(false);

  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(refuseIndexedDb);
  await page.goto(service.url);
  await page.getByText('The collections on this device could not be read', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText(/^Reason: .*denied/).waitFor();
  assert.equal(await page.getByText(DASHBOARD, { exact: true }).count(), 0);

  // Still refused: the retry fails the same way, and the screen stays.
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText(/^Reason: .*denied/).waitFor();

  // The browser lets the site store again: the retry restores, and the save made before is there and goes out.
  await page.evaluate(() => {
    (window as unknown as { __refuseIndexedDb: boolean }).__refuseIndexedDb = false;
  });
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
  await installAppHooks(page);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 30_000), 'the queue drained');
  const local = await localCollections(page);
  const stored = await census(service);
  assert.deepEqual(local.map((c) => c.collectionId), ['IDB-KEPT-1']);
  assert.equal(stored.collections.get('IDB-KEPT-1'), 1);
  assert.deepEqual(errors, []);
  const atService = stored.collections.get('IDB-KEPT-1') ?? 0;
  recordFigures('indexedDbRefused', { confirmed: 1, atService: Math.min(atService, 1), lost: atService ? 0 : 1, duplicated: Math.max(atService - 1, 0) });
  await context.close();
});

test('a store evicted while the app was closed: the collector is told what it held, not shown an empty device', { timeout: 120_000 }, async () => {
  const { context, page: first, errors } = await collectorPage();
  await context.addInitScript(() => {
    const w = window as unknown as { __persistAsked: number };
    w.__persistAsked = 0;
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function (this: StorageManager) {
      w.__persistAsked += 1;
      return persist.call(this);
    };
  });
  await signInAt(first, service.url, service.demoCode);
  assert.ok(
    await waitUntil(() => first.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked > 0), 5_000),
    'sign-in asks the browser for persistent storage',
  );
  await installAppHooks(first);
  assert.equal((await saveCollection(first, input('EVICT-SENT'))).kind, 'saved');
  assert.ok(await waitUntil(async () => (await queueLength(first)) === 0, 30_000), 'the online save went out');
  await context.setOffline(true);
  assert.equal((await saveCollection(first, input('EVICT-QUEUED'))).kind, 'saved');
  await first.close();
  await context.setOffline(false);

  // The browser evicts the site's IndexedDB (localStorage is not part of it).
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(service.url).origin, storageTypes: 'indexeddb' });
  await blank.close();

  const page = await openApp(context, errors);
  await page.getByText('The collections kept on this device are gone', { exact: true }).waitFor({ timeout: 30_000 });
  // Two collections were on the device, one of them not yet sent.
  const held = { collections: 2, queued: 1 };
  await page.getByText(`Collections on the device before: ${held.collections}. Saves not yet at the service: ${held.queued}.`, { exact: true }).waitFor();
  // By name: the collector knows which collections to record again.
  await page.getByText('Not yet at the service, lost with them: EVICT-QUEUED.', { exact: true }).waitFor();
  assert.equal(await page.getByText(DASHBOARD, { exact: true }).count(), 0);

  // Told once: after Continue the app goes on with the empty device, and a new start does not tell again.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
  await page.reload();
  await page.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('The collections kept on this device are gone', { exact: true }).count(), 0);
  const stored = await census(service);
  assert.equal(stored.collections.get('EVICT-SENT'), 1);
  assert.deepEqual(errors, []);
  recordFigures('vanished', { told: 1, ...held });
  await context.close();
});
