// 50 collections and 20 updates saved offline, replayed through a proxy that drops
// connections, answers 500, holds a request past the time-out, cuts uploads halfway,
// throws answers away, answers 200 with an internal error, and stores a save at the
// service but answers it with that internal error. Afterwards each is at the service exactly once with all its
// photos, and every local record shows it uploaded.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { collectorPage } from '../fixtures';
import { installAppHooks, localCollections, queueLength, saveCollection, updateCollection, type PhotoInput } from './appHooks';
import { startFaultProxy, type FaultKind, type FaultProxy } from './faultProxy';
import { dataUrl, pngPhoto } from '../photo';
import { census, createRequests, runSeed, signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';
import { recordFigures } from './figures';

/**
 * Update n goes to collection 2n, so this must stay above 2 * (UPDATES - 1), here 38. One row
 * label in report.ts spells out the 50 and has to change with it.
 */
const COLLECTIONS = 50;
const UPDATES = 20;

/**
 * Both are filled in late: the service in `before`, the proxy inside the test because it needs the
 * run's seed. Either can still be undefined in `after` when a start failed, hence the optional
 * calls there.
 */
let service: ReliabilityService;
let proxy: FaultProxy;

before(async () => {
  service = await startReliabilityService();
});

after(async () => {
  await proxy?.close();
  await service?.close();
});

/**
 * The sizes are the byte lengths of the whole PNG files, which is what the census reads back as
 * `byteSize`. Each n gives the same photos on every run, whatever the seed.
 */
function photosFor(n: number): { inputs: PhotoInput[]; sizes: number[] } {
  const count = n % 4; // 0 to 3 photos
  // Filler runs from 2,000 to 31,999 bytes. For n = 5 there is one photo, with picture seed 15 and
  // 2,000 + (39,595 % 30,000) = 11,595 bytes of filler. With at most three photos per n, the
  // picture seeds n * 3 + i never overlap between neighbours.
  const files = Array.from({ length: count }, (_, i) => pngPhoto(n * 3 + i, 2_000 + ((n * 7919 + i * 104729) % 30_000)));
  return {
    inputs: files.map((file, i) => ({ uri: dataUrl(file), name: `photo-${n}-${i}.png`, type: 'image/png' })),
    sizes: files.map((file) => file.length),
  };
}

// The limit has to leave room for the 180 s drain wait plus sign-in and the 70 offline saves
// before it.
test('offline saves replayed through drops, 500s, a time-out, cut uploads and lost answers arrive exactly once', { timeout: 240_000 }, async () => {
  const seed = runSeed('replay under faults');
  const kinds: FaultKind[] = ['drop', 'error500', 'cutUpload', 'loseAnswer', 'delay', 'internalError', 'storeThenFail'];
  proxy = await startFaultProxy({ target: service.url, seed, kinds, rate: 0.3, maxFaults: 40, maxConsecutive: 3, maxDelays: 1 });
  // Faults stay off until the queue is ready to replay, so none of them is spent on the sign-in.
  proxy.setEnabled(false);
  // Whatever the schedule draws, every kind happens at least once.
  proxy.force(['drop', 'cutUpload', 'error500', 'loseAnswer', 'delay', 'internalError', 'storeThenFail']);

  const { context, page, errors } = await collectorPage();
  // The page is opened at the proxy's address, not the service's, so that what the app later sends
  // to its own origin passes through the faults. This has to happen while the browser is still
  // online.
  await signInAt(page, proxy.url, service.demoCode);
  await installAppHooks(page);

  await context.setOffline(true);
  const expected = new Map<string, { items: number; photoSizes: number[]; notes: string[] }>();
  for (let n = 0; n < COLLECTIONS; n++) {
    const collectionId = `R-${seed}-${String(n).padStart(2, '0')}`;
    const { inputs, sizes } = photosFor(n);
    const outcome = await saveCollection(page, {
      collectionId,
      count: String(2 + n),
      notes: `first visit ${n}`,
      photos: inputs,
      latitude: 4.5 + n / 1000,
      longitude: 101 + n / 1000,
      accuracy: 5,
    });
    // `sent: false` shows that the save was queued on the device, not delivered.
    assert.deepEqual(outcome, { kind: 'saved', collectionId, sent: false });
    expected.set(collectionId, { items: 1, photoSizes: sizes, notes: [`first visit ${n}`] });
  }
  // Updates go to the even collections 00 to 38. For n = 3 that is 06, which has two photos of its
  // own; photosFor(4) adds none, so two items and two photo sizes are expected.
  for (let n = 0; n < UPDATES; n++) {
    const collectionId = `R-${seed}-${String(n * 2).padStart(2, '0')}`;
    const { inputs, sizes } = photosFor(n + 1);
    const outcome = await updateCollection(page, { collectionId, count: String(10 + n), notes: `second visit ${n}`, photos: inputs });
    assert.equal(outcome.kind, 'saved', `update of ${collectionId}`);
    // This is the object held in the map, so the changes below need no `set`. Sizes and notes are
    // appended because the census lists them in item order.
    const entry = expected.get(collectionId)!;
    entry.items += 1;
    entry.photoSizes.push(...sizes);
    entry.notes.push(`second visit ${n}`);
  }
  // Each save keeps its own place in the queue: 50 creates and 20 updates make 70, with no update
  // folded into its create.
  assert.equal(await queueLength(page), COLLECTIONS + UPDATES);
  assert.equal((await census(service)).collections.size, 0, 'nothing reached the service while offline');

  // Faults go on before the network does, so the first replayed request can already meet one.
  proxy.setEnabled(true);
  const started = Date.now();
  await context.setOffline(false);
  // A time-out gives false here instead of throwing, so the fault counts are printed before the
  // assertion fails.
  const drained = await waitUntil(async () => (await queueLength(page)) === 0, 180_000, 500);
  const seconds = (Date.now() - started) / 1000;
  proxy.setEnabled(false);
  console.log(`# replay: ${proxy.faults.length} faults injected ${JSON.stringify(proxy.injected)}, queue drained in ${seconds.toFixed(1)} s`);
  assert.ok(drained, `the queue drained (left: ${await queueLength(page)})`);

  // The delayed copy reaches the service after the app has given up on it: wait it out.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const stored = await census(service);
  const lost = [...expected.keys()].filter((id) => !stored.collections.has(id));
  // The census counts stored records per `collectionId` text, so a create stored twice shows up as
  // 2.
  const duplicates = [...stored.collections].filter(([, n]) => n > 1).map(([id]) => id);
  assert.deepEqual(lost, [], 'no collection is missing at the service');
  assert.deepEqual(duplicates, [], 'no collection is stored twice');
  // The comparison includes order: an update stored ahead of its create's item would fail on the
  // notes. An update stored twice would give three items where two are expected.
  for (const [id, want] of expected) {
    assert.equal(stored.items.get(id), want.items, `items of ${id}`);
    assert.deepEqual(stored.notes.get(id), want.notes, `notes of ${id}`);
    assert.deepEqual(stored.photoSizes.get(id), want.photoSizes, `photo sizes of ${id}`);
  }
  assert.deepEqual(stored.brokenPhotos, [], 'every photo file is there with its size');
  // With nothing lost and nothing doubled, an equal size also rules out collections nobody saved.
  assert.equal(stored.collections.size, COLLECTIONS);
  // What was sent: every create reached the service at least once (a fault may make it more).
  const sent = createRequests(service.requests);
  for (const id of expected.keys()) assert.ok((sent.get(id) ?? 0) >= 1, `${id} was sent`);
  const createRequestsSent = [...sent.values()].reduce((sum, n) => sum + n, 0);

  // Every local record carries the service's answer.
  const local = await localCollections(page);
  assert.equal(local.length, COLLECTIONS);
  for (const collection of local) {
    assert.equal(collection.allUploaded, true, `${collection.collectionId} allUploaded`);
    for (const item of collection.items) {
      assert.equal(item.uploaded, true, `${collection.collectionId} item uploaded`);
      for (const image of item.images) {
        assert.match(image.remoteUrl ?? '', /^http:\/\/localhost:\d+\/uploads\//, 'remoteUrl from the service');
        assert.match(image.localUrl ?? '', /^ovantra-photo:/, 'localUrl stays the device file');
      }
    }
  }
  assert.deepEqual(errors, []);
  // With the present constants this is 73 photos from the collections and 30 from the updates, 103
  // in all.
  const photos = [...expected.values()].reduce((sum, e) => sum + e.photoSizes.length, 0);
  // Reached only when the assertions above have passed, so a failed run records no new replay
  // figures. report.ts looks these up by key, and a renamed key would print as 0 there.
  recordFigures('replay', {
    seed,
    faultsInjected: proxy.faults.length,
    faultsByKind: { ...proxy.injected },
    recordsSent: COLLECTIONS + UPDATES,
    photosSent: photos,
    lost: lost.length,
    duplicates: duplicates.length,
    createRequests: createRequestsSent,
    seconds: Math.round(seconds),
  });
  await context.close();
});
