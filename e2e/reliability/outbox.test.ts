// The outbox keeps everything: collections saved before a log-out, an expired token,
// a sign-in to another group, a photo the service refuses, a lost online answer or a
// photo gone from the device are never refused away. Each trial ends with every save
// the app confirmed at the service exactly once.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { save, walkAddWizard } from '../collectorSteps';
import { collectorPage } from '../fixtures';
import { hashSecret, normaliseCode } from '../../server/auth/secrets';
import { DEMO_CODE, DIST, ensureWebBuild } from '../harness';
import { startServer } from '../../server/main';
import {
  forgetPhotos,
  installAppHooks,
  localCollections,
  outboxEntries,
  queueLength,
  retryWithoutPhotos,
  saveCollection,
  updateCollection,
  type CollectionInput,
} from './appHooks';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { recordFigures } from './figures';
import { dataUrl, pngPhoto } from '../photo';
import { census, createRequests, logRequests, waitUntil, type ReliabilityService } from './reliabilityService';

const OTHER_CODE = 'Other-Grove-2026';
// Small, so that a photo the device keeps as it is can be one the service refuses.
const MAX_UPLOAD_BYTES = 60_000;

/**
 * One service and one database serve the trials one after another, except the last, which starts
 * two of its own. What a trial stores stays there, so each trial uses its own collection IDs
 * (LO-1, LF-1, EX-1) and a new trial must not reuse one, or atServiceOnce would count foreign
 * items.
 */
let service: ReliabilityService;
/**
 * Null while no trial owns a proxy. A trial that ends well closes its proxy and sets this back to
 * null; one that throws leaves it set, and freshProxy or the after hook closes it.
 */
let proxy: FaultProxy | null = null;
/**
 * Filled in by the before hook; the trial with two groups tells its groups apart by it.
 */
let otherGroupId = 0;

before(async () => {
  // `OVANTRA_DIST` may name another web build, as for the other trials.
  const distDir = process.env.OVANTRA_DIST || DIST;
  // Only the default build is made here; a build named in the environment is used as it stands. An
  // empty variable counts as unset because of the `||`.
  if (distDir === DIST) ensureWebBuild();
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-outbox-'));
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // this has resolved.
  const server = await startServer({ port: 0, dataDir, distDir, demoCode: DEMO_CODE, quiet: true, maxUploadBytes: MAX_UPLOAD_BYTES });
  // `dataDir` is part of the object because expireTokens and the rebuild trial open the database
  // file in it directly, beside the running server.
  service = {
    url: server.url,
    demoCode: server.demoCode ?? DEMO_CODE,
    dataDir,
    storage: server.service.storage,
    requests: logRequests(server),
    // The server goes first, then its directory: the database file in it is in use until the
    // server has closed.
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  // The storage gets only the hash of the normalised code, while the trials type OTHER_CODE itself
  // on the sign-in screen. Both must go through the same normalising and hashing, or the sign-in
  // to this group finds no match.
  const group = await service.storage.createGroup({
    name: 'Other grove',
    codeHash: hashSecret(normaliseCode(OTHER_CODE)),
    species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
  });
  otherGroupId = group.id;
});

// The optional calls cover a before hook that failed before `service` was set, and a run in which
// no proxy is open. The proxy closes before the service it passes requests to.
after(async () => {
  await proxy?.close();
  await service?.close();
});

/** A fault proxy for one trial; one left by a trial that failed is closed first, or its listener keeps this file's process alive. */
async function freshProxy(options: Omit<Parameters<typeof startFaultProxy>[0], 'target'>): Promise<FaultProxy> {
  await proxy?.close();
  // The options type leaves out `target`, so each proxy starts in front of the shared service; a
  // trial that needs another one calls `retarget` afterwards. Keeping the proxy in the module
  // variable is what lets a later trial or the after hook close it.
  proxy = await startFaultProxy({ target: service.url, ...options });
  return proxy;
}

/**
 * One photo far below the upload limit: 1,500 asked for against 60,000. The number goes into both
 * the picture and its name, so small(4) gives `4.png`.
 */
const small = (n: number) => [{ uri: dataUrl(pngPhoto(n, 1_500)), name: `${n}.png`, type: 'image/png' }];

/**
 * A valid save with fixed values; without a second argument it has no photo. The note is always
 * 'outbox', which a trial that compares notes has to skip for the first item.
 */
function collection(collectionId: string, photos: CollectionInput['photos'] = []): CollectionInput {
  return { collectionId, count: '7', notes: 'outbox', photos, latitude: 4.6, longitude: 101.1, accuracy: 6 };
}

/** From wherever the page is (welcome, sign-in, error) through the sign-in to the dashboard. */
async function signInHere(page: Page, code: string): Promise<void> {
  const start = page.getByText(/^get started$/i);
  // Either screen may be up, so the wait takes whichever shows first; `first()` keeps it to one
  // element should both match. It must come before the next line, because `isVisible` answers at
  // once and would say no on a page still loading.
  await start.or(page.getByRole('textbox')).first().waitFor({ timeout: 30_000 });
  if (await start.isVisible()) await start.click();
  await page.getByRole('textbox').fill(code);
  // The text may match more than one element on the screen, and the click takes the last of them.
  await page.getByText(/^sign in$/i).last().click();
  await page.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * The default address is read at each call, so it is the one set by the before hook. Given a
 * proxy's address instead, the page talks to the service through that proxy. The hooks go in after
 * the sign-in, and a trial that reloads the page has to install them again.
 */
async function freshDevice(origin = service.url): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const device = await collectorPage();
  await device.page.goto(origin);
  await signInHere(device.page, service.demoCode);
  await installAppHooks(device.page);
  return device;
}

/** Log-out from the System tab; gives the dialog's text. */
async function logOut(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // The text is read before the click on OK, which closes the dialog.
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the welcome screen means the log-out is complete on return, so a caller can change
  // the connection or call signInHere straight away. None of this needs the service: two trials
  // log out while offline.
  await page.getByText(/^get started$/i).waitFor();
  return text;
}

/** Every token the service issued stops working, as after its time to live. */
function expireTokens(): void {
  // A second connection to the database of the running service. The calls of this library are
  // synchronous, so the tokens are already dead when the function returns. The update has no
  // condition and hits the tokens of every group; a sign-in made afterwards gets a new token that
  // it did not touch.
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'));
  try {
    db.prepare("UPDATE tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
  } finally {
    // Closed even if the update throws, so that no open handle stays on a file the service is
    // using and the after hook removes.
    db.close();
  }
}

/**
 * Each confirmed save is at the service exactly once: every collection once, with its
 * items (one per save: the create and each observation). Gives the figures in saves.
 */
async function atServiceOnce(expected: Record<string, number>, groupId?: number) {
  // One census serves all the counts, so they describe the same moment. Call this after the queue
  // has drained, or a save still on its way counts as missing.
  const stored = await census(service);
  const figures = { confirmed: 0, atService: 0, lost: 0, duplicated: 0 };
  for (const [collectionId, saves] of Object.entries(expected)) {
    const copies = stored.collections.get(collectionId) ?? 0;
    const items = stored.items.get(collectionId) ?? 0;
    figures.confirmed += saves;
    figures.atService += items;
    // With 2 saves and 1 item, 1 is lost; with 2 saves and 3 items in one copy, 1 is duplicated.
    // The `Math.max` keeps a surplus in one collection from hiding a loss in another. The checks
    // below throw on a mismatch, so figures that are returned have nothing lost or duplicated.
    figures.lost += Math.max(0, saves - items);
    figures.duplicated += Math.max(0, copies - 1) + Math.max(0, items - saves);
    assert.equal(copies, 1, `${collectionId} is at the service once`);
    assert.equal(items, saves, `${collectionId} has its ${saves} item(s)`);
  }
  if (groupId !== undefined) {
    // The census finds a collection whichever group it is in; only this listing shows that it went
    // to the right one.
    const inGroup = new Set((await service.storage.listCollections(groupId)).map((c) => c.collectionId));
    for (const collectionId of Object.keys(expected)) assert.ok(inGroup.has(collectionId), `${collectionId} is in its own group`);
  }
  // This looks at the whole service, so a broken photo left by an earlier trial fails here too.
  assert.deepEqual(stored.brokenPhotos, []);
  return figures;
}

/**
 * Drained means no entry of any status: one that needs attention still counts, so this cannot come
 * true until it is fixed or discarded. It gives false at the time-out instead of throwing, so
 * callers have to assert it.
 */
const drained = (page: Page, timeoutMs = 30_000) => waitUntil(async () => (await queueLength(page)) === 0, timeoutMs);

test('log-out with unsent collections: nothing is sent signed out; after the next sign-in each arrives once', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  await context.setOffline(true);
  for (const id of ['LO-1', 'LO-2', 'LO-3']) assert.equal((await saveCollection(page, collection(id, small(1)))).kind, 'saved');
  // The second save of LO-1, a queue entry of its own: from here on there are four saves of three
  // collections.
  assert.equal((await updateCollection(page, { collectionId: 'LO-1', count: '3', notes: 'second visit', photos: [] })).kind, 'saved');

  const dialog = await logOut(page);
  // The dialog counts collections, so 3, although the queue holds 4 saves: LO-1 has a create and
  // an observation.
  assert.match(dialog, /Collections not yet sent to the service: 3\./);
  // Online on the welcome screen: the saves wait, none is sent without a sign-in.
  await context.setOffline(false);
  // That nothing is sent gives no event to wait for, so the trial leaves the app two seconds
  // online in which a wrong send would show.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  assert.equal(await queueLength(page), 4);
  assert.equal((await census(service)).collections.get('LO-1'), undefined);

  await signInHere(page, service.demoCode);
  assert.ok(await drained(page), 'the queue drained after the sign-in');
  // LO-1 counts 2, its create and its observation; both are items of one collection.
  const figures = await atServiceOnce({ 'LO-1': 2, 'LO-2': 1, 'LO-3': 1 });
  assert.ok((await localCollections(page)).filter((c) => c.collectionId.startsWith('LO-')).every((c) => c.allUploaded === true));
  assert.deepEqual(errors, []);
  recordFigures('outboxLogOut', figures);
  await context.close();
});

test('log-out while a replay is sending: the send in flight ends once, nothing more goes signed out, the rest after the sign-in', { timeout: 120_000 }, async () => {
  // The first send is slow (held, then passed on inside the app's time-out): the log-out comes while it is on its way.
  proxy = await freshProxy({ seed: 4, kinds: ['delay'], rate: 0, maxFaults: 1, delayMs: 3_000 });
  const { context, page, errors } = await freshDevice(proxy.url);
  await context.setOffline(true);
  for (const id of ['LF-1', 'LF-2', 'LF-3']) assert.equal((await saveCollection(page, collection(id, small(8)))).kind, 'saved');
  // Forced only after the sign-in and while offline, so that no earlier request can use up the
  // single delay and the first send of the replay gets it.
  proxy.force(['delay']);
  await context.setOffline(false);
  assert.ok(await waitUntil(async () => proxy!.injected.delay === 1, 10_000), 'the first send is in flight');
  await logOut(page);
  // Longer than the 3,000 ms the proxy holds the request, so the send of LF-1 has reached the
  // service and been answered before the outbox is read.
  await new Promise((resolve) => setTimeout(resolve, 3_500));
  // LF-1 is gone from the outbox although its answer came after the log-out. Were it still listed,
  // the next sign-in would send it a second time.
  assert.deepEqual((await outboxEntries(page)).map((e) => [e.collectionId, e.status.kind]), [
    ['LF-2', 'waiting'],
    ['LF-3', 'waiting'],
  ]);
  const signedOut = await census(service);
  assert.deepEqual(['LF-1', 'LF-2', 'LF-3'].map((id) => signedOut.collections.get(id) ?? 0), [1, 0, 0]);

  await signInHere(page, service.demoCode);
  assert.ok(await drained(page), 'the rest went out after the sign-in');
  const figures = await atServiceOnce({ 'LF-1': 1, 'LF-2': 1, 'LF-3': 1 });
  assert.ok((await localCollections(page)).filter((c) => c.collectionId.startsWith('LF-')).every((c) => c.allUploaded === true));
  assert.deepEqual(errors, []);
  recordFigures('outboxLogOutInFlight', figures);
  await context.close();
  await proxy.close();
  proxy = null;
});

test('an expired token: saves pause, the collector signs in again (asked in the app, and at the gate), each arrives once', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  await context.setOffline(true);
  for (const id of ['EX-1', 'EX-2']) assert.equal((await saveCollection(page, collection(id))).kind, 'saved');
  // Done while offline, so the app first learns of it when the replay presents the dead token.
  expireTokens();

  // Back online in the main area: the service refuses the sign-in, the saves stay, the app asks.
  await context.setOffline(false);
  const prompt = page.getByRole('alertdialog').filter({ hasText: 'Sign in again' });
  await prompt.waitFor({ timeout: 30_000 });
  const statuses = (await outboxEntries(page)).map((e) => e.status.kind);
  // One entry marked so is enough: the replay may pause at the first refusal, without trying the
  // second save. That neither was dropped is what the queue length of 2 shows.
  assert.ok(statuses.includes('credential'), JSON.stringify(statuses));
  assert.equal(await queueLength(page), 2);
  await prompt.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Your sign-in is no longer valid.', { exact: false }).waitFor();
  await signInHere(page, service.demoCode);
  assert.ok(await drained(page), 'the queue drained after signing in again');

  // Expired again while the app was closed: the gate finds it dead and opens the sign-in.
  await context.setOffline(true);
  assert.equal((await saveCollection(page, collection('EX-3'))).kind, 'saved');
  expireTokens();
  await context.setOffline(false);
  // The reload follows at once, so it is the start of the app that meets the dead token here, not
  // a replay in the open main area.
  await page.reload();
  await page.getByText('Your sign-in is no longer valid.', { exact: false }).waitFor({ timeout: 30_000 });
  await signInHere(page, service.demoCode);
  // The reload threw away the page with its hooks, and `drained` reads the queue through them.
  // After the first sign-in of this trial they were still there, because the page had not been
  // loaded anew.
  await installAppHooks(page);
  assert.ok(await drained(page), 'the queue drained after the sign-in from the gate');

  const figures = await atServiceOnce({ 'EX-1': 1, 'EX-2': 1, 'EX-3': 1 });
  assert.deepEqual(errors, []);
  recordFigures('outboxExpired', figures);
  await context.close();
});

test('the token expires while saving online: the refused saves are kept with their IDs, and after signing in again each arrives once', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  const before = await saveCollection(page, collection('EXO-1'));
  // `sent` is true only because the device is online and the token is good; it is the contrast to
  // the same call after the expiry, which gives false.
  assert.deepEqual([before.kind, before.sent], ['saved', true]);
  expireTokens();

  // Online, a new collection and an observation of one the service holds: both refused for the sign-in.
  const fresh = await saveCollection(page, collection('EXO-2'));
  assert.deepEqual([fresh.kind, fresh.sent], ['saved', false], 'kept on the device, not told sent');
  assert.equal((await updateCollection(page, { collectionId: 'EXO-1', count: '5', notes: 'second visit', photos: [] })).kind, 'saved');
  const prompt = page.getByRole('alertdialog').filter({ hasText: 'Sign in again' });
  await prompt.waitFor({ timeout: 30_000 });
  const kept = await outboxEntries(page);
  // The queue keeps the order of saving, so EXO-2 comes before EXO-1. The observation of EXO-1 is
  // kept as well, although the service already holds its collection.
  assert.deepEqual(kept.map((e) => [e.collectionId, e.status.kind]), [
    ['EXO-2', 'credential'],
    ['EXO-1', 'credential'],
  ]);
  assert.equal((await census(service)).collections.get('EXO-2'), undefined);

  await prompt.getByRole('button', { name: 'Sign in' }).click();
  await signInHere(page, service.demoCode);
  assert.ok(await drained(page), 'the kept saves went out after signing in again');
  const figures = await atServiceOnce({ 'EXO-1': 2, 'EXO-2': 1 });
  const local = (await localCollections(page)).filter((c) => c.collectionId.startsWith('EXO-'));
  assert.deepEqual(local.map((c) => [c.collectionId, c.allUploaded]).sort(), [
    ['EXO-1', true],
    ['EXO-2', true],
  ]);
  assert.deepEqual(errors, []);
  recordFigures('outboxExpiredOnline', figures);
  await context.close();
});

// Checks both directions: the other group must hold nothing but its own save, and the waiting
// saves must end up in the group they were made in.
test("another group in between: the first group's saves wait, never go to the other, and arrive once back in their group", { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  await context.setOffline(true);
  for (const id of ['OG-1', 'OG-2']) assert.equal((await saveCollection(page, collection(id))).kind, 'saved');
  await logOut(page);
  await context.setOffline(false);

  await signInHere(page, OTHER_CODE);
  const told = page.getByRole('alertdialog').filter({ hasText: 'Collections of another group' });
  await told.waitFor();
  assert.match(await told.innerText(), /wait on this device: 2\./);
  await told.getByRole('button', { name: 'Okay' }).click();
  // A save of this group goes straight out; the first group's stay queued.
  const mine = await saveCollection(page, collection('OG-B'));
  assert.deepEqual([mine.kind, mine.sent], ['saved', true]);
  // Time for a wrong send: the device is online with a valid sign-in, and only the group keeps
  // OG-1 and OG-2 back.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  assert.deepEqual((await outboxEntries(page)).map((e) => [e.collectionId, e.status.kind]), [
    ['OG-1', 'waiting'],
    ['OG-2', 'waiting'],
  ]);
  // The full list is compared, so any stray collection fails this, not just OG-1 or OG-2.
  assert.deepEqual((await service.storage.listCollections(otherGroupId)).map((c) => c.collectionId), ['OG-B']);

  await logOut(page);
  await signInHere(page, service.demoCode);
  assert.ok(await drained(page), 'the queue drained back in the first group');
  // Takes the first group that is not the other one. That is the demo group as long as this
  // service has just these two; the trial that adds a third to it has to stay later in the file.
  const demo = (await service.storage.listGroups()).find((g) => g.id !== otherGroupId)!;
  const first = await atServiceOnce({ 'OG-1': 1, 'OG-2': 1 }, demo.id);
  const other = await atServiceOnce({ 'OG-B': 1 }, otherGroupId);
  assert.deepEqual(errors, []);
  recordFigures('outboxOtherGroup', {
    confirmed: first.confirmed + other.confirmed,
    atService: first.atService + other.atService,
    lost: first.lost + other.lost,
    duplicated: first.duplicated + other.duplicated,
  });
  await context.close();
});

test('a photo the service refuses: that collection needs attention with the service\'s words, the others go on; fixed, it arrives once', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  await context.setOffline(true);
  // 80,000 asked for against the limit of 60,000, so the service refuses it, while the small
  // photos of PH-1 and PH-2 pass.
  const large = [{ uri: dataUrl(pngPhoto(9, MAX_UPLOAD_BYTES + 20_000)), name: 'large.png', type: 'image/png' }];
  assert.equal((await saveCollection(page, collection('PH-BIG', large))).kind, 'saved');
  assert.equal((await updateCollection(page, { collectionId: 'PH-BIG', count: '2', notes: 'later', photos: [] })).kind, 'saved');
  for (const id of ['PH-1', 'PH-2']) assert.equal((await saveCollection(page, collection(id, small(2)))).kind, 'saved');

  await context.setOffline(false);
  // Four saves were queued. The two left are the create of PH-BIG and its observation, in that
  // order, which the next line relies on.
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 2, 30_000), 'the two others were sent');
  const [refused, waiting] = await outboxEntries(page);
  assert.equal(refused.collectionId, 'PH-BIG');
  assert.deepEqual([refused.status.kind, refused.status.source, refused.status.title], ['attention', 'service', 'Photo too large']);
  // Its observation waits for it, and the device keeps the collection with its photo.
  assert.deepEqual([waiting.operation, waiting.status.kind], ['createUpdateCollectionMutation', 'waiting']);
  const kept = (await localCollections(page)).find((c) => c.collectionId === 'PH-BIG');
  assert.ok(kept?.items[0].images[0].localUrl, 'the photo stays on the device');

  // The entry is named by its own ID, since both entries in the outbox carry the collection ID
  // PH-BIG.
  assert.ok(await retryWithoutPhotos(page, refused.id));
  assert.ok(await drained(page), 'fixed, it went out with its observation');
  const figures = await atServiceOnce({ 'PH-BIG': 2, 'PH-1': 1, 'PH-2': 1 });
  assert.deepEqual(errors, []);
  recordFigures('outboxRefusedPhoto', { ...figures, neededAttention: 1 });
  await context.close();
});

test('a refused collection discarded with an observation queued behind it: nothing of it is sent, the others arrive once', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  await context.setOffline(true);
  const large = [{ uri: dataUrl(pngPhoto(8, MAX_UPLOAD_BYTES + 20_000)), name: 'large.png', type: 'image/png' }];
  assert.equal((await saveCollection(page, collection('DI-BIG', large))).kind, 'saved');
  assert.equal((await updateCollection(page, { collectionId: 'DI-BIG', count: '2', notes: 'later', photos: [] })).kind, 'saved');
  assert.equal((await saveCollection(page, collection('DI-1', small(7)))).kind, 'saved');
  await context.setOffline(false);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 2, 30_000), 'the other one was sent');
  const [refused] = await outboxEntries(page);
  assert.deepEqual([refused.collectionId, refused.status.kind], ['DI-BIG', 'attention']);

  // Discard on the Uploads screen: the dialog names what will never reach the service.
  await page.getByTestId('outbox-line').click();
  // Two entries show DI-BIG, the create and its observation; only the refused create shows the
  // title, so the second filter is what makes the match unique.
  const entry = page.getByTestId('upload-entry').filter({ hasText: 'DI-BIG' }).filter({ hasText: 'Photo too large' });
  await entry.getByRole('button', { name: 'Discard' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // The `s` flag lets `.*` run across the line breaks in the dialog. The 1 is the observation
  // queued behind the create, which is discarded along with it.
  assert.match(await dialog.innerText(), /Collection DI-BIG will never reach the service\..*Its new observations queued on this device will not be sent either: 1\./s);
  await dialog.getByRole('button', { name: 'Discard' }).click();
  // The dialog has to be gone before the connection changes, so that the replay starts from the
  // outbox as the discard left it.
  await dialog.waitFor({ state: 'detached' });
  // The next replay (here: the connection back) must not send what cannot arrive without its collection.
  await context.setOffline(true);
  await context.setOffline(false);
  assert.deepEqual((await saveCollection(page, collection('DI-2'))).sent, true);
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const left = await outboxEntries(page);
  // Comparing a list of statuses with an empty one makes a failure show which entry stayed and
  // why, which a bare length would not.
  assert.deepEqual(left.map((e) => [e.collectionId, e.status.kind, e.status.title ?? '']), []);
  assert.equal((await census(service)).collections.get('DI-BIG'), undefined);
  assert.ok((await localCollections(page)).some((c) => c.collectionId === 'DI-BIG'), 'the collection stays on the device');
  // DI-BIG is left out because it must never arrive. The 2 discarded saves in the figures are its
  // create and its observation.
  const figures = await atServiceOnce({ 'DI-1': 1, 'DI-2': 1 });
  assert.deepEqual(errors, []);
  recordFigures('outboxDiscarded', { ...figures, discarded: 2 });
  await context.close();
});

test('an online save whose answers are lost is kept with its IDs, the collector is told, and it arrives once', { timeout: 120_000 }, async () => {
  proxy = await freshProxy({ seed: 1, kinds: ['loseAnswer'], rate: 0, maxFaults: 10 });
  const { context, page, errors } = await freshDevice(proxy.url);
  // Every attempt of the transport loses its answer; the service stores the first.
  // More faults than the transport's six attempts: the browser itself may send a POST
  // again on a fresh socket when a kept-alive one is cut, and that must not use them up.
  proxy.force(Array.from({ length: 30 }, () => 'loseAnswer' as const));

  // Goes through the real screens instead of the hook, because the message checked below is what
  // the collector reads after saving.
  await walkAddWizard(page, { collectionId: 'LA-1', count: '12' });
  await save(page);

  // Six attempts, each one a round trip to the service: a loaded machine (npm test runs its stages side by side) needs the time.
  await page.getByText('Collection LA-1 sent or being sent; the app is checking that the service has it.').waitFor({ timeout: 60_000 });
  // Turns off the faults that are still forced, so that the next send of the kept save gets a real
  // answer.
  proxy.setEnabled(false);
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.ok(proxy.injected.loseAnswer >= 6, `answers lost: ${proxy.injected.loseAnswer}`);
  // A replay that began before the faults stopped waits out the queue's pause.
  assert.ok(await drained(page, 60_000), 'the kept save went out');
  const figures = await atServiceOnce({ 'LA-1': 1 });
  assert.equal((await localCollections(page)).find((c) => c.collectionId === 'LA-1')?.allUploaded, true);
  assert.deepEqual(errors, []);
  recordFigures('outboxLostAnswer', { ...figures, answersLost: proxy.injected.loseAnswer });
  await context.close();
  await proxy.close();
  proxy = null;
});

test('an online observation whose answers are lost, then another one: both kept in order and at the service once', { timeout: 120_000 }, async () => {
  proxy = await freshProxy({ seed: 2, kinds: ['loseAnswer'], rate: 0, maxFaults: 10 });
  const { context, page, errors } = await freshDevice(proxy.url);
  assert.deepEqual((await saveCollection(page, collection('LU-1'))).sent, true);
  // Every attempt of the first observation loses its answer; the service stores it once.
  proxy.force(Array.from({ length: 6 }, () => 'loseAnswer' as const));
  assert.equal((await updateCollection(page, { collectionId: 'LU-1', count: '4', notes: 'answer lost', photos: small(6) })).kind, 'saved');
  assert.equal(proxy.injected.loseAnswer, 6);
  // Saved again at once: it must go behind the kept one, not beside it.
  assert.equal((await updateCollection(page, { collectionId: 'LU-1', count: '5', notes: 'next visit', photos: [] })).kind, 'saved');
  assert.ok(await drained(page), 'both observations went out');
  // Three items: the create, the observation that lost its answers and the one after it. A fourth
  // would mean that a repeated send was stored again.
  const figures = await atServiceOnce({ 'LU-1': 3 });
  // The first note is 'outbox' from the create and is cut off; the rest shows that the kept
  // observation was stored before the later one.
  assert.deepEqual((await census(service)).notes.get('LU-1')?.slice(1), ['answer lost', 'next visit']);
  const items = (await localCollections(page)).find((c) => c.collectionId === 'LU-1')?.items ?? [];
  assert.deepEqual([items.length, items.every((item) => item.uploaded === true)], [3, true]);
  assert.deepEqual(errors, []);
  recordFigures('outboxLostUpdateAnswer', { ...figures, answersLost: proxy.injected.loseAnswer });
  await context.close();
  await proxy.close();
  proxy = null;
});

test('a photo gone from the device: that collection needs attention, the ones behind it and new saves go on', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  await context.setOffline(true);
  assert.equal((await saveCollection(page, collection('GONE-1', small(3)))).kind, 'saved');
  assert.equal((await updateCollection(page, { collectionId: 'GONE-1', count: '4', notes: 'later', photos: [] })).kind, 'saved');
  for (const id of ['GONE-2', 'GONE-3']) assert.equal((await saveCollection(page, collection(id, small(4)))).kind, 'saved');
  // Comes after the save and before the connection, so the entry is queued as usual and the photo
  // is missing only when the replay wants to read it. A result other than 1 ends the trial here.
  assert.equal(await forgetPhotos(page, 'GONE-1'), 1);

  await context.setOffline(false);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 2, 30_000), 'the ones behind it were sent');
  const [unreadable, waiting] = await outboxEntries(page);
  // The source is 'device' here, unlike 'service' for a photo that is too large: the entry stops
  // before the service has judged it.
  assert.deepEqual([unreadable.collectionId, unreadable.status.kind, unreadable.status.source, unreadable.status.title], [
    'GONE-1',
    'attention',
    'device',
    'Photo cannot be read',
  ]);
  assert.equal(waiting.status.kind, 'waiting');
  // A new save online is not held behind it.
  const fresh = await saveCollection(page, collection('GONE-4', small(5)));
  assert.deepEqual([fresh.kind, fresh.sent], ['saved', true]);

  assert.ok(await retryWithoutPhotos(page, unreadable.id));
  assert.ok(await drained(page), 'fixed, it went out with its observation');
  const figures = await atServiceOnce({ 'GONE-1': 2, 'GONE-2': 1, 'GONE-3': 1, 'GONE-4': 1 });
  assert.deepEqual(errors, []);
  recordFigures('outboxUnreadablePhoto', { ...figures, neededAttention: 1 });
  await context.close();
});

test('a passing fault at the service (its database busy): the online save is kept, never shown refused, and arrives once the fault ends', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await freshDevice();
  await context.setOffline(false);
  // The cast to a plain record allows a method to be replaced. It is the object the running server
  // works with, so the fault arises inside the service and needs no proxy.
  const storage = service.storage as unknown as Record<string, unknown>;
  const createCollection = storage.createCollection;
  storage.createCollection = async () => {
    throw Object.assign(new Error('SQLITE_BUSY: database is locked'), { code: 'SQLITE_BUSY' });
  };
  // The request log grows over all trials; cutting it here leaves only the requests of this one
  // for the count below.
  const before = service.requests.length;
  let outcome;
  try {
    outcome = await saveCollection(page, collection('BUSY-1', small(41)));
    // The service's "try again shortly" is no decision about the record.
    const [entry] = (await outboxEntries(page)).filter((e) => e.collectionId === 'BUSY-1');
    assert.equal(entry?.status.kind, 'waiting', JSON.stringify(entry));
  } finally {
    // In a `finally`, since later trials share this storage: left replaced, each of their creates
    // would fail.
    storage.createCollection = createCollection;
  }
  assert.deepEqual(outcome, { kind: 'saved', collectionId: 'BUSY-1', sent: false, checking: true });
  // The queue's first pause is the service's Retry-After (5 s).
  assert.ok(await drained(page, 45_000), 'sent by itself once the fault ended');
  const sent = createRequests(service.requests.slice(before)).get('BUSY-1') ?? 0;
  // A lower bound only: at least one create failed and one succeeded, and how many attempts fell
  // within the fault depends on timing.
  assert.ok(sent >= 2, `create requests: ${sent}`);
  const figures = await atServiceOnce({ 'BUSY-1': 1 });
  assert.deepEqual(errors, []);
  recordFigures('outboxServiceBusy', { ...figures, createRequests: sent });
  await context.close();
});

test('a service that stores a save and then fails (200 with an internal error): kept with its IDs, sent again, stored once', { timeout: 120_000 }, async () => {
  proxy = await freshProxy({ seed: 2, kinds: ['storeThenFail'], rate: 0, maxFaults: 10 });
  const { context, page, errors } = await freshDevice(proxy.url);
  const before = service.requests.length;
  proxy.force(['storeThenFail']);
  const outcome = await saveCollection(page, collection('STORED-1', small(42)));
  assert.deepEqual(outcome, { kind: 'saved', collectionId: 'STORED-1', sent: false, checking: true });
  assert.equal(proxy.injected.storeThenFail, 1);
  const [entry] = (await outboxEntries(page)).filter((e) => e.collectionId === 'STORED-1');
  // Only 'attention' is ruled out. The replay may already have sent the entry and removed it, in
  // which case `entry` is undefined and this still holds.
  assert.notEqual(entry?.status.kind, 'attention', 'an internal error is no refusal');
  assert.ok(await drained(page, 45_000), 'the kept save went out again');
  const sent = createRequests(service.requests.slice(before)).get('STORED-1') ?? 0;
  // Two requests but one stored collection, as the check below shows: the service recognises the
  // second send by its IDs.
  assert.equal(sent, 2, 'the first send, stored, and one more with the same IDs');
  const figures = await atServiceOnce({ 'STORED-1': 1 });
  assert.equal((await localCollections(page)).find((c) => c.collectionId === 'STORED-1')?.allUploaded, true);
  assert.deepEqual(errors, []);
  recordFigures('outboxStoredThenFailed', { ...figures, createRequests: sent });
  await context.close();
  await proxy.close();
  proxy = null;
});

test('the service rebuilt, the group under another ID: the waiting saves never go to another group, and wait with Fix and Discard', { timeout: 120_000 }, async () => {
  const OLD_CODE = 'Rebuilt-Grove-2026';
  const group = await service.storage.createGroup({
    name: 'Rebuilt grove',
    codeHash: hashSecret(normaliseCode(OLD_CODE)),
    species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
  });
  // Set up by hand, because freshDevice signs in with the demo code and this device has to belong
  // to the group that gets rebuilt.
  const device = await collectorPage();
  const { context, page, errors } = device;
  await page.goto(service.url);
  await signInHere(page, OLD_CODE);
  await installAppHooks(page);
  await context.setOffline(true);
  for (const id of ['RB-1', 'RB-2']) assert.equal((await saveCollection(page, collection(id))).kind, 'saved');

  // The rebuild: every token gone, the old group's code opens nothing, and the group is made again under another ID.
  expireTokens();
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'));
  try {
    // Has to come before the group is made again: the new one gets the hash of the same code, and
    // with both in place the code would fit two groups.
    db.prepare('UPDATE collection_groups SET code_hash = ? WHERE id = ?').run(hashSecret('gone with the old database'), group.id);
  } finally {
    db.close();
  }
  const rebuilt = await service.storage.createGroup({
    name: 'Rebuilt grove',
    codeHash: hashSecret(normaliseCode(OLD_CODE)),
    species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
  });
  await context.setOffline(false);
  // The old token is refused: the app asks for a sign-in, and the collector signs in with the group's code again.
  const prompt = page.getByRole('alertdialog').filter({ hasText: 'Sign in again' });
  await prompt.waitFor({ timeout: 30_000 });
  await prompt.getByRole('button', { name: 'Sign in' }).click();
  // Counted from the new sign-in on: the first try with the dead token was refused, and stored nothing.
  const before = service.requests.length;
  await signInHere(page, OLD_CODE);
  // The notice about another group's collections may or may not open. If there is none within
  // three seconds, the time-out is swallowed and the trial goes on; if there is one, it must be
  // closed, because the dialog count below has to be 0.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click({ timeout: 3_000 }).catch(() => {});
  await installAppHooks(page);
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  const sent = createRequests(service.requests.slice(before));
  assert.equal((sent.get('RB-1') ?? 0) + (sent.get('RB-2') ?? 0), 0, 'no create request of the old group went out under the new one');
  assert.deepEqual((await service.storage.listCollections(rebuilt.id)).map((c) => c.collectionId), []);
  assert.deepEqual((await outboxEntries(page)).map((e) => e.collectionId).sort(), ['RB-1', 'RB-2']);

  // Signed in to another group now, nobody is asked to sign in again for the old one's saves.
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no sign-in prompt for a sign-in that can never fit');
  await page.getByTestId('outbox-line').click();
  const row = page.getByTestId('upload-entry').filter({ hasText: 'RB-1' });
  await row.getByText('Waiting for a sign-in to its collection group').waitFor();
  await row.getByRole('button', { name: 'Fix' }).click();
  const fix = page.getByRole('alertdialog');
  await fix.getByText('Sign in to its group').waitFor();
  await fix.getByRole('button', { name: 'Okay' }).click();
  await row.getByRole('button', { name: 'Discard' }).click();
  const discard = page.getByRole('alertdialog');
  assert.match(await discard.innerText(), /The service has not refused it/);
  await discard.getByRole('button', { name: 'Discard' }).click();
  assert.ok(await waitUntil(async () => (await outboxEntries(page)).length === 1, 10_000), 'the discarded save left the outbox');
  assert.deepEqual(errors, []);
  // Written by hand, because atServiceOnce expects saves to arrive and these must not. Nothing is
  // lost: both were still on the device when checked, and one was then discarded on purpose.
  recordFigures('outboxRebuiltService', { confirmed: 2, atService: 0, lost: 0, duplicated: 0, sentToWrongGroup: (sent.get('RB-1') ?? 0) + (sent.get('RB-2') ?? 0) });
  await context.close();
});

test('the service rebuilt on a new database with more groups: signed in to any of them, no waiting save goes to it', { timeout: 180_000 }, async () => {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const MOVED_CODE = 'Moved-Grove-2026';
  const NEWCOMERS_CODE = 'Newcomers-Grove-2026';
  const species = [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }];
  const group = (name: string, code: string) => ({ name, codeHash: hashSecret(normaliseCode(code)), species });
  const distDir = process.env.OVANTRA_DIST || DIST;
  // Each call gives an independent service with its own directory, port and request log, so the
  // old and the rebuilt one can run side by side.
  const start = async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-rebuild-'));
    const server = await startServer({ port: 0, dataDir, distDir, demoCode: DEMO_CODE, quiet: true });
    const requests = logRequests(server);
    return { server, requests, close: async () => (await server.close(), rmSync(dataDir, { recursive: true, force: true })) };
  };
  // The old service: the demo group and the collector's group.
  const old = await start();
  // The `finally` below does not yet apply here, so a failed second start closes the first service
  // itself and then passes the error on.
  const rebuilt = await start().catch(async (e: unknown) => (await old.close(), Promise.reject(e)));
  try {
    await old.server.service.storage.createGroup(group('Moved grove', MOVED_CODE));
    // No kinds and no faults: the proxy only passes requests on. What the trial needs is its fixed
    // address, since the browser keeps the app's stored data by origin and a new address would
    // show an empty device.
    const p = await freshProxy({ seed: 4, kinds: [], rate: 0, maxFaults: 0 });
    p.retarget(old.server.url);
    const { context, page, errors } = await collectorPage();
    await page.goto(p.url);
    await signInHere(page, MOVED_CODE);
    await installAppHooks(page);
    await context.setOffline(true);
    for (const id of ['RB-3', 'RB-4']) assert.equal((await saveCollection(page, collection(id))).kind, 'saved');

    // The rebuild: a new, empty database behind the same address, where another group is made before the collector's.
    await rebuilt.server.service.storage.createGroup(group('Newcomers', NEWCOMERS_CODE));
    await rebuilt.server.service.storage.createGroup(group('Moved grove', MOVED_CODE));
    p.retarget(rebuilt.server.url);
    await context.setOffline(false);
    const prompt = page.getByRole('alertdialog').filter({ hasText: 'Sign in again' });
    await prompt.waitFor({ timeout: 30_000 });
    await prompt.getByRole('button', { name: 'Sign in' }).click();
    // Counted from the sign-ins on: the try with the old token was refused, and stored nothing (checked below).
    const before = rebuilt.requests.length;
    // Signed in to each group of the rebuilt service in turn, the collector's own first.
    for (const [i, code] of [MOVED_CODE, NEWCOMERS_CODE, DEMO_CODE].entries()) {
      // No log-out in the first round, as the prompt has already led to the sign-in screen.
      if (i > 0) await logOut(page);
      await signInHere(page, code);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click({ timeout: 3_000 }).catch(() => {});
      await installAppHooks(page);
      await new Promise((resolve) => setTimeout(resolve, 3_000));
    }
    const sent = createRequests(rebuilt.requests.slice(before));
    const wrong = (sent.get('RB-3') ?? 0) + (sent.get('RB-4') ?? 0);
    assert.equal(wrong, 0, 'no create request of the old group reached a group of the rebuilt service');
    // The request count starts only at the sign-ins; this covers the time before as well and shows
    // that no group, whichever it is, holds a collection.
    for (const g of await rebuilt.server.service.storage.listGroups()) {
      assert.deepEqual((await rebuilt.server.service.storage.listCollections(g.id)).map((c) => c.collectionId), [], g.name);
    }
    assert.deepEqual((await outboxEntries(page)).map((e) => e.collectionId).sort(), ['RB-3', 'RB-4']);
    assert.deepEqual(errors, []);
    recordFigures('outboxRebuiltDatabase', { confirmed: 2, atService: 0, lost: 0, duplicated: 0, sentToWrongGroup: wrong });
    await context.close();
  } finally {
    // Runs after a failure too. The proxy closes before the two services it pointed at, and the
    // null keeps the after hook from closing it again.
    await proxy?.close();
    proxy = null;
    await rebuilt.close();
    await old.close();
  }
});
