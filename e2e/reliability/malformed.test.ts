// Answers that are not what the schema promises: an HTML page, an empty body, JSON
// without the payload, a payload with wrongly typed fields. The service stored each
// save, but the app never heard a real answer: it keeps working, keeps every entry
// queued, and once real answers come back each save is at the service once and shows
// uploaded on the device.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { collectorPage } from '../fixtures';
import { installAppHooks, localCollections, queueLength, saveCollection } from './appHooks';
import { startFaultProxy, type FaultKind, type FaultProxy } from './faultProxy';
import { recordFigures } from './figures';
import { dataUrl, pngPhoto } from '../photo';
import { census, runSeed, signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';

const MALFORMED: FaultKind[] = ['html', 'empty', 'missingFields', 'wrongTypes'];

let service: ReliabilityService;
let proxy: FaultProxy;

before(async () => {
  service = await startReliabilityService();
});

after(async () => {
  await proxy?.close();
  await service?.close();
});

test('answers that are not GraphQL answers of the schema leave every entry queued and the app working', { timeout: 120_000 }, async () => {
  const seed = runSeed('malformed answers');
  proxy = await startFaultProxy({ target: service.url, seed, kinds: MALFORMED, rate: 1, maxFaults: 10_000, maxConsecutive: 10_000 });
  proxy.setEnabled(false);
  proxy.force([...MALFORMED]);
  const { context, page, errors } = await collectorPage();
  await signInAt(page, proxy.url, service.demoCode);
  await installAppHooks(page);

  await context.setOffline(true);
  const ids = MALFORMED.map((kind) => `M-${seed}-${kind}`);
  for (const [n, collectionId] of ids.entries()) {
    const outcome = await saveCollection(page, {
      collectionId,
      count: '5',
      notes: 'malformed',
      photos: n % 2 ? [] : [{ uri: dataUrl(pngPhoto(n, 900)), name: `${n}.png`, type: 'image/png' }],
      latitude: 4.6,
      longitude: 101.2,
      accuracy: 7,
    });
    assert.equal(outcome.kind, 'saved');
  }

  proxy.setEnabled(true);
  await context.setOffline(false);
  // Every kind has been answered at least once, and the transport has given up for now.
  // The last kind may only come with the replay after the queue's 30 s pause.
  assert.ok(await waitUntil(async () => MALFORMED.every((kind) => proxy.injected[kind] > 0), 50_000), JSON.stringify(proxy.injected));
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  assert.equal(await queueLength(page), ids.length, 'no entry left the queue on a malformed answer');
  assert.ok((await census(service)).collections.size > 0, 'the service did get the saves');
  assert.ok((await localCollections(page)).every((c) => c.allUploaded !== true), 'nothing shows uploaded on a malformed answer');

  // The app keeps working: its screens open and close.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Account Information', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();

  // Real answers again; the next connection change replays the queue.
  proxy.setEnabled(false);
  await context.setOffline(true);
  await context.setOffline(false);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 60_000), 'the queue drained once answers were real');
  const stored = await census(service);
  for (const id of ids) assert.equal(stored.collections.get(id), 1, `${id} is stored once`);
  assert.deepEqual(stored.brokenPhotos, []);
  const local = await localCollections(page);
  for (const collection of local) assert.equal(collection.allUploaded, true, `${collection.collectionId} shows uploaded`);
  assert.deepEqual(errors, []);
  recordFigures('malformed', { seed, malformedAnswers: proxy.faults.length, byKind: { ...proxy.injected }, entries: ids.length, lost: 0, duplicates: 0 });
  await context.close();
});
