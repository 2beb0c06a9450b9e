// Paths where something happens while a save is on its way: the page closed the moment
// an online save was confirmed. Each trial ends with every save the app confirmed on
// the device and at the service exactly once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from '../fixtures';
import { installAppHooks, localCollections, queueLength, saveCollection, type CollectionInput } from './appHooks';
import { recordFigures } from './figures';
import { dataUrl, pngPhoto } from '../photo';
import { census, signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';

let service: ReliabilityService;

before(async () => {
  service = await startReliabilityService();
});

after(async () => {
  await service?.close();
});

/** Ends the page's process at once: no unload, no visibility change, no last write. */
async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  // The command never answers: its page is gone.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
  await page.close();
}

function collection(collectionId: string, photo: boolean): CollectionInput {
  return {
    collectionId,
    count: '9',
    notes: `in flight ${collectionId}`,
    photos: photo ? [{ uri: dataUrl(pngPhoto(11, 2_000)), name: `${collectionId}.png`, type: 'image/png' }] : [],
    latitude: 4.58,
    longitude: 101.08,
    accuracy: 5,
  };
}

test('an online save told "sent" and the page closed at once: after a restart it is on the device and at the service once', { timeout: 90_000 }, async () => {
  const { context, page: first, errors } = await collectorPage();
  await signInAt(first, service.url, service.demoCode);
  await installAppHooks(first);
  const ids = ['CL-1', 'CL-2'];
  let page = first;
  for (const [n, collectionId] of ids.entries()) {
    const outcome = await saveCollection(page, collection(collectionId, n === 0));
    assert.deepEqual([outcome.kind, outcome.sent], ['saved', true], 'the screen says it reached the service');
    // Ended as a crash or a dead battery ends it: no chance to write what is pending.
    await crash(page);
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(service.url);
    await page.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
    await installAppHooks(page);
  }

  const local = await localCollections(page);
  for (const collectionId of ids) {
    const kept = local.find((c) => c.collectionId === collectionId);
    assert.ok(kept, `${collectionId} is still on the device`);
    assert.equal(kept.allUploaded, true, `${collectionId} shows as sent`);
  }
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 10_000));
  const stored = await census(service);
  for (const collectionId of ids) assert.equal(stored.collections.get(collectionId), 1, `${collectionId} is at the service once`);
  assert.deepEqual(errors, []);
  recordFigures('closedAfterOnlineSave', {
    confirmed: ids.length,
    onDevice: ids.filter((id) => local.some((c) => c.collectionId === id)).length,
    atService: ids.filter((id) => stored.collections.get(id) === 1).length,
    lost: ids.filter((id) => !local.some((c) => c.collectionId === id)).length,
    duplicated: ids.filter((id) => (stored.collections.get(id) ?? 0) > 1).length,
  });
  await context.close();
});
