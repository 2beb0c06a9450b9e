// The app killed at random points: while saves are being made offline and while the
// queue is being replayed. Each trial closes the tab (or reloads it) at a seeded random
// point and opens the app again on the same device storage. At the end every save the
// app confirmed is on the device and at the service exactly once, and no collection on
// the device is left unsent.
//
// The kill during the saves is counted in saves, not in milliseconds: a save takes
// 10 to 50 ms, so a fixed pause measured the machine's pace more than the restarts
// (a few milliseconds more per save halved the saves confirmed before a kill).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { collectorPage } from '../fixtures';
import { installAppHooks, localCollections, queueLength } from './appHooks';
import { seededRandom } from './faultProxy';
import { recordFigures } from './figures';
import { dataUrl, pngPhoto } from '../photo';
import { census, runSeed, signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';

const TRIALS = 20;

let service: ReliabilityService;

before(async () => {
  service = await startReliabilityService();
});

after(async () => {
  await service?.close();
});

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
  await installAppHooks(page);
  return page;
}

/** Starts `count` saves one after another in the page and returns at once. */
async function startSaves(page: Page, ids: string[], photo: string): Promise<void> {
  await page.evaluate(
    ({ ids, photo }) => {
      type Hooks = { saveCollection(input: unknown): Promise<{ kind: string }> };
      const hooks = (window as unknown as { __reliability: Hooks }).__reliability;
      const confirm = (window as unknown as { __confirmSaved: (id: string, ms: number, n: number) => Promise<void> }).__confirmSaved;
      void (async () => {
        for (const [n, collectionId] of ids.entries()) {
          const startedAt = performance.now();
          const outcome = await hooks.saveCollection({
            collectionId,
            count: String(3 + n),
            notes: `restart trial ${collectionId}`,
            photos: n % 2 ? [] : [{ uri: photo, name: `${collectionId}.png`, type: 'image/png' }],
            latitude: 4.55,
            longitude: 101.05,
            accuracy: 4,
          });
          if (outcome.kind === 'saved') void confirm(collectionId, performance.now() - startedAt, n);
        }
      })();
    },
    { ids, photo },
  );
}

test(`the app killed at ${TRIALS} random points during saves and replays loses nothing it confirmed and sends nothing twice`, { timeout: 300_000 }, async () => {
  const seed = runSeed('restarts');
  const random = seededRandom(seed);
  const confirmed = new Set<string>();
  const started = new Set<string>();
  // Milliseconds from the start of a save to its confirmation; the first save after each start apart.
  const saveMs: number[] = [];
  const firstSaveMs: number[] = [];
  // Confirmations the seed asks for before each kill: the count's floor, whatever the machine's pace.
  let planned = 0;
  const { context, page: first, errors } = await collectorPage();
  await context.exposeBinding('__confirmSaved', (_source, id: string, ms: number, n: number) => {
    confirmed.add(id);
    (n === 0 ? firstSaveMs : saveMs).push(ms);
  });
  const refusals: string[] = [];
  context.on('response', async (response) => {
    if (!response.url().endsWith('/graphql')) return;
    const body = await response.text().catch(() => '');
    if (body.includes('MobileErrorPayload') || body.includes('"errors"')) refusals.push(body.slice(0, 300));
  });
  await signInAt(first, service.url, service.demoCode);
  await first.close();
  const photo = dataUrl(pngPhoto(7, 4_000));
  const kills: string[] = [];
  const pageErrors: string[] = [...errors];

  for (let trial = 0; trial < TRIALS; trial++) {
    // Saves made offline, then the app is killed somewhere in the middle of them.
    let page = await openApp(context, service.url);
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await context.setOffline(true);
    const ids = Array.from({ length: 3 + Math.floor(random() * 6) }, (_, i) => `K-${seed}-${trial}-${i}`);
    ids.forEach((id) => started.add(id));
    // Killed once a random number of them is confirmed, at a random point of the next.
    const savedBefore = Math.floor(random() * ids.length);
    const saveKill = Math.floor(random() * 40);
    planned += savedBefore;
    await startSaves(page, ids, photo);
    const reached = await waitUntil(async () => ids.filter((id) => confirmed.has(id)).length >= savedBefore, 30_000, 1);
    assert.ok(reached, `trial ${trial}: ${savedBefore} saves confirmed within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, saveKill));
    await page.close();
    await context.setOffline(false);

    // Back online: the replay starts at once, and the app is killed again during it.
    page = await openApp(context, service.url);
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    const replayKill = Math.floor(random() * 600);
    await new Promise((resolve) => setTimeout(resolve, replayKill));
    if (random() < 0.5) {
      await page.reload();
      await page.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
      kills.push(`trial ${trial}: close ${saveKill} ms after ${savedBefore} saves, reload after ${replayKill} ms of replay`);
    } else {
      kills.push(`trial ${trial}: close ${saveKill} ms after ${savedBefore} saves, close after ${replayKill} ms of replay`);
    }
    await page.close();
  }

  // A last start: whatever is queued goes out.
  const page = await openApp(context, service.url);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 60_000), 'the queue drained');
  const local = await localCollections(page);
  const stored = await census(service);

  const localIds = new Set(local.map((c) => c.collectionId));
  const lostOnDevice = [...confirmed].filter((id) => !localIds.has(id));
  const lostAtService = [...confirmed].filter((id) => !stored.collections.has(id));
  const duplicates = [...stored.collections].filter(([, n]) => n > 1).map(([id]) => id);
  // On the device but never sent, or sent but the device never heard the answer.
  const unsent = local.filter((c) => !stored.collections.has(c.collectionId)).map((c) => c.collectionId);
  const notMarked = local.filter((c) => stored.collections.has(c.collectionId) && c.allUploaded !== true).map((c) => c.collectionId);
  const doubledOnDevice = local.length - localIds.size;
  const median = (values: number[]) => Math.round([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0);
  const sorted = [...saveMs, ...firstSaveMs].sort((a, b) => a - b);
  const medianSaveMs = median(sorted);
  const slowestSaveMs = Math.round(sorted[sorted.length - 1] ?? 0);
  const medianFirstSaveMs = median(firstSaveMs);
  const medianLaterSaveMs = median(saveMs);
  console.log(`# restarts: ${TRIALS} trials, ${kills.length * 2} kills, ${started.size} saves started, ${confirmed.size} confirmed, ${stored.collections.size} at the service`);
  console.log(`# restarts: save to confirmation ${medianSaveMs} ms (median), ${slowestSaveMs} ms (slowest); first save after a start ${medianFirstSaveMs} ms, later ones ${medianLaterSaveMs} ms (medians)`);
  console.log(`# restarts: ${planned} confirmations asked for by the seed before the kills, ${confirmed.size - planned} more within the pause before each kill`);

  if (refusals.length) console.log('# refusals', refusals);
  assert.ok(confirmed.size > 0, 'some saves were confirmed before a kill');
  assert.deepEqual(lostOnDevice, [], 'every confirmed save is on the device');
  assert.deepEqual(lostAtService, [], 'every confirmed save reached the service');
  assert.deepEqual(duplicates, [], 'nothing reached the service twice');
  assert.equal(doubledOnDevice, 0, 'no collection is listed twice on the device');
  assert.deepEqual(unsent, [], 'no collection on the device is left unsent');
  assert.deepEqual(notMarked, [], 'every collection the service holds shows uploaded on the device');
  for (const id of stored.collections.keys()) assert.ok(started.has(id), `the service holds only saves that were made (${id})`);
  assert.deepEqual(stored.brokenPhotos, []);
  assert.deepEqual(pageErrors, []);

  recordFigures('restarts', {
    seed,
    trials: TRIALS,
    kills: kills.length * 2,
    savesStarted: started.size,
    savesConfirmed: confirmed.size,
    atService: stored.collections.size,
    medianSaveMs,
    slowestSaveMs,
    medianFirstSaveMs,
    medianLaterSaveMs,
    plannedConfirmations: planned,
    lost: lostOnDevice.length + lostAtService.length,
    duplicates: duplicates.length,
  });
  await context.close();
});
