// Two tabs of the app opened together on one device, both used offline. Only one of
// them may write the device storage: the other says the app is open elsewhere and
// writes nothing until it takes over, and the tab it took over from stops writing.
// After a restart, online, every save either tab confirmed is on the device and at
// the service exactly once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from '../fixtures';
import { installAppHooks, localCollections, queueLength, saveCollection, type CollectionInput } from './appHooks';
import { startFaultProxy } from './faultProxy';
import { recordFigures } from './figures';
import { dataUrl, pngPhoto } from '../photo';
import { census, createRequests, signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';

/**
 * The three tests share this service and its stored collections, so each uses its own ids: TAB-,
 * TO- and REOPEN-.
 */
let service: ReliabilityService;

before(async () => {
  service = await startReliabilityService();
});

after(async () => {
  await service?.close();
});

/**
 * A tab that starts while another holds the storage shows this text; a tab that held the storage
 * and lost it shows STOPPED. Both are matched exactly, so a change of wording in the app must be
 * made here too.
 */
const ELSEWHERE = 'Ovantra is open in another tab';
const STOPPED = 'Ovantra is now open in another tab';
const DASHBOARD = 'Applications';

// Every IndexedDB write a page starts, counted in the page itself.
function countWrites(): void {
  const w = window as unknown as { __idbWrites: number };
  // As an init script this runs again in each new document, so a reload sets the count back to 0.
  // Two counts can be compared only if the page was not reloaded between them.
  w.__idbWrites = 0;
  for (const name of ['put', 'add', 'delete', 'clear'] as const) {
    const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
    // Replacing the prototype's methods catches these calls on whichever store the page uses, with
    // no hook in the app.
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      // Counted before the call is passed on, so a write that then throws still counts as an
      // attempt.
      w.__idbWrites += 1;
      return original.apply(this, args);
    };
  }
}

const writes = (page: Page) => page.evaluate(() => (window as unknown as { __idbWrites: number }).__idbWrites);

/** Which text the page settles on first. */
async function shows(page: Page, texts: string[]): Promise<string> {
  // Promise.any ignores the waits that time out as long as one text appears, and rejects only when
  // none does within 30 seconds.
  return Promise.any(texts.map((text) => page.getByText(text, { exact: true }).waitFor({ timeout: 30_000 }).then(() => text)));
}

function input(collectionId: string, photo: string | null): CollectionInput {
  return {
    collectionId,
    count: '12',
    notes: `two tabs ${collectionId}`,
    photos: photo ? [{ uri: photo, name: `${collectionId}.png`, type: 'image/png' }] : [],
    latitude: 4.59,
    longitude: 101.09,
    accuracy: 5,
  };
}

test('two tabs opened together and both used offline: one writer at a time, every confirmed save at the service once', { timeout: 180_000 }, async () => {
  const { context, page: first, errors } = await collectorPage();
  // Added before the two tabs are created, so their writes are counted from the first script on.
  await context.addInitScript(countWrites);
  await signInAt(first, service.url, service.demoCode);
  // Closed so that the two new tabs compete only with each other for the storage; the sign-in
  // stays in the context they share.
  await first.close();

  const pages = await Promise.all([context.newPage(), context.newPage()]);
  for (const page of pages) page.on('pageerror', (e) => errors.push(String(e)));
  // Both load at the same moment, so either may win. The code below works out the owner from what
  // each tab shows.
  await Promise.all(pages.map((page) => page.goto(service.url)));
  const seen = await Promise.all(pages.map((page) => shows(page, [DASHBOARD, ELSEWHERE])));
  // Sorting makes the check independent of which tab won: Applications sorts before the text that
  // starts with Ovantra.
  assert.deepEqual([...seen].sort(), [DASHBOARD, ELSEWHERE], 'one tab opens the app, the other says it is open elsewhere');
  // If seen is [ELSEWHERE, DASHBOARD], the pair is swapped and pages[1] becomes the owner.
  const [owner, other] = seen[0] === DASHBOARD ? pages : [pages[1], pages[0]];
  assert.equal(await writes(other), 0, 'the tab that is not the writer has written nothing');

  await context.setOffline(true);
  const photo = dataUrl(pngPhoto(3, 2_000));
  await installAppHooks(owner);
  const confirmed: string[] = [];
  for (const id of ['TAB-A-1', 'TAB-A-2']) {
    // Ids ending in 1 carry the photo, which is why TAB-A-1 and TAB-B-1 are each expected to have
    // one at the service.
    const outcome = await saveCollection(owner, input(id, id.endsWith('1') ? photo : null));
    assert.equal(outcome.kind, 'saved', `${id}: ${JSON.stringify(outcome)}`);
    confirmed.push(id);
  }
  assert.equal(await writes(other), 0, 'still nothing written by the other tab');

  // The other tab takes over; the first one stops and says so.
  await other.getByRole('button', { name: 'Use here' }).click();
  await other.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
  await owner.getByText(STOPPED, { exact: true }).waitFor({ timeout: 10_000 });
  // The baseline is taken only once the tab says it has stopped, so writes it finished during the
  // hand-over are not held against it.
  const ownerWritesWhenStopped = await writes(owner);

  await installAppHooks(other);
  for (const id of ['TAB-B-1', 'TAB-B-2']) {
    const outcome = await saveCollection(other, input(id, id.endsWith('1') ? photo : null));
    assert.equal(outcome.kind, 'saved', `${id}: ${JSON.stringify(outcome)}`);
    confirmed.push(id);
  }
  // The stopped tab's own save code still runs, but the device refuses it a write.
  const late = await saveCollection(owner, input('TAB-A-LATE', null));
  assert.notEqual(late.kind, 'saved', 'a tab that was taken over confirms no save');
  // The tab has not been reloaded since the baseline, so its counter is still the same one and
  // even an attempted write would show.
  assert.equal(await writes(owner), ownerWritesWhenStopped, 'the stopped tab writes nothing more');

  // The first tab takes the storage back: it reads it afresh (a reload) and sees both tabs' saves.
  await owner.getByRole('button', { name: 'Use here' }).click();
  await owner.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
  await other.getByText(STOPPED, { exact: true }).waitFor({ timeout: 10_000 });
  // The reload gave this tab a new document, which keeps nothing of the earlier page's JavaScript,
  // so the hooks are installed again.
  await installAppHooks(owner);
  const seenAgain = new Set((await localCollections(owner)).map((c) => c.collectionId));
  for (const id of confirmed) assert.ok(seenAgain.has(id), `${id} is on the device as the first tab reads it back`);
  // A tab that got the storage back must be able to write again, not merely read.
  const back = await saveCollection(owner, input('TAB-A-3', photo));
  assert.equal(back.kind, 'saved', JSON.stringify(back));
  confirmed.push('TAB-A-3');

  // Restart online: the queue of both tabs goes out.
  await Promise.all(pages.map((page) => page.close()));
  await context.setOffline(false);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(service.url);
  await page.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
  await installAppHooks(page);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 60_000), 'the queue drained');

  const local = new Map((await localCollections(page)).map((c) => [c.collectionId, c]));
  const stored = await census(service);
  const lostOnDevice = confirmed.filter((id) => !local.has(id));
  const lostAtService = confirmed.filter((id) => !stored.collections.has(id));
  // This looks at everything the service stores, not just the confirmed ids, so an unexpected
  // collection stored twice fails as well.
  const duplicates = [...stored.collections].filter(([, n]) => n > 1).map(([id]) => id);
  assert.deepEqual(lostOnDevice, [], 'every confirmed save is on the device');
  assert.deepEqual(lostAtService, [], 'every confirmed save reached the service');
  assert.deepEqual(duplicates, [], 'nothing reached the service twice');
  assert.ok(!stored.collections.has('TAB-A-LATE') && !local.has('TAB-A-LATE'), 'the refused save went nowhere');
  for (const id of confirmed) assert.equal(local.get(id)?.allUploaded, true, `${id} shows uploaded`);
  // A collection could arrive without its photo, or with it twice, and still be counted once, so
  // the photos are checked separately.
  assert.deepEqual(stored.photoSizes.get('TAB-A-1')?.length, 1);
  assert.deepEqual(stored.photoSizes.get('TAB-B-1')?.length, 1);
  assert.deepEqual(stored.photoSizes.get('TAB-A-3')?.length, 1);
  assert.deepEqual(stored.brokenPhotos, []);
  assert.deepEqual(errors, []);

  // Reached only after the assertions hold: 5 confirmed, 5 at the service, 0 lost and 0
  // duplicated.
  recordFigures('twoTabs', {
    confirmed: confirmed.length,
    atService: confirmed.filter((id) => stored.collections.has(id)).length,
    lost: lostOnDevice.length + lostAtService.length,
    duplicated: duplicates.length,
  });
  await context.close();
});

test('a second tab takes over while the first is sending: every save at the service once, and on the device as the new tab reads it', { timeout: 120_000 }, async () => {
  // The first send is slow (held, then passed on well inside the app's time-out): it is in flight at the take-over.
  const proxy = await startFaultProxy({ target: service.url, seed: 3, kinds: ['delay'], rate: 0, maxFaults: 1, delayMs: 2_500, passDelayed: true });
  const { context, page: owner, errors } = await collectorPage();
  try {
    // Signing in through the proxy makes its address the page's origin. Browser storage is kept
    // per origin, so the second tab must open the same address to find this queue.
    await signInAt(owner, proxy.url, service.demoCode);
    await installAppHooks(owner);
    await context.setOffline(true);
    const photo = dataUrl(pngPhoto(5, 2_000));
    const ids = ['TO-1', 'TO-2', 'TO-3', 'TO-4'];
    // Even positions carry the photo: TO-1 and TO-3 have one, TO-2 and TO-4 do not.
    for (const [n, id] of ids.entries()) assert.equal((await saveCollection(owner, input(id, n % 2 ? null : photo))).kind, 'saved');

    // Forced only once the four saves are queued and before the network returns, so the delay
    // meets the replay and not the sign-in.
    proxy.force(['delay']);
    await context.setOffline(false);
    // The take-over has to start after the proxy has taken hold of a request and before its 2.5
    // seconds are up; without this wait the second tab could come too early.
    assert.ok(await waitUntil(async () => proxy.injected.delay === 1, 10_000), 'the first send is in flight');
    const other = await context.newPage();
    other.on('pageerror', (e) => errors.push(String(e)));
    await other.goto(proxy.url);
    await other.getByRole('button', { name: 'Use here' }).click();
    await other.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
    await owner.getByText(STOPPED, { exact: true }).waitFor({ timeout: 10_000 });
    await installAppHooks(other);
    assert.ok(await waitUntil(async () => (await queueLength(other)) === 0, 30_000), 'the new tab drained the queue');
    // The slow send has come back to the stopped tab by now; it must have changed nothing.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await owner.close();
    // With the first tab closed, the reload makes the app start from the stored state, so the
    // checks below do not rest on what this tab had in memory.
    await other.reload();
    await other.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
    await installAppHooks(other);

    const local = new Map((await localCollections(other)).map((c) => [c.collectionId, c]));
    const stored = await census(service);
    const sent = createRequests(service.requests);
    console.log('# take-over during a send: create requests', JSON.stringify(Object.fromEntries(sent)));
    // The send in flight at the take-over has no known outcome for the new tab: it sends it
    // again. Every other create goes once, from the tab that owns the storage; the stopped
    // tab sends nothing more once its slow answer is back.
    assert.ok((sent.get(ids[0]) ?? 0) <= 2, `${ids[0]}: at most the send in flight and its repeat`);
    for (const id of ids.slice(1)) assert.equal(sent.get(id), 1, `${id}: create requests at the service`);
    for (const id of ids) {
      assert.equal(stored.collections.get(id), 1, `${id} is at the service once`);
      assert.equal(local.get(id)?.allUploaded, true, `${id} is on the device, shown sent`);
    }
    assert.equal(await queueLength(other), 0);
    assert.deepEqual(stored.brokenPhotos, []);
    assert.deepEqual(errors, []);
    recordFigures('takeOverDuringReplay', {
      confirmed: ids.length,
      atService: ids.filter((id) => stored.collections.get(id) === 1).length,
      lost: ids.filter((id) => !stored.collections.has(id) || !local.has(id)).length,
      duplicated: ids.filter((id) => (stored.collections.get(id) ?? 0) > 1).length,
    });
  } finally {
    // In finally, so a failed assertion leaves neither the browser context nor the proxy open. The
    // context goes first, which ends its pages' traffic before the proxy closes.
    await context.close();
    await proxy.close();
  }
});

test('two tabs on one stored state, saves in the writer, both closed, reopened online: each create is sent once', { timeout: 120_000 }, async () => {
  const { context, page: first, errors } = await collectorPage();
  try {
    await signInAt(first, service.url, service.demoCode);
    await first.close();
    const pages = await Promise.all([context.newPage(), context.newPage()]);
    for (const page of pages) page.on('pageerror', (e) => errors.push(String(e)));
    await Promise.all(pages.map((page) => page.goto(service.url)));
    const seen = await Promise.all(pages.map((page) => shows(page, [DASHBOARD, ELSEWHERE])));
    // The other tab is not used again but stays open during the saves, since the case needs two
    // tabs on one stored state.
    const owner = seen[0] === DASHBOARD ? pages[0] : pages[1];
    await installAppHooks(owner);
    await context.setOffline(true);
    const photo = dataUrl(pngPhoto(9, 2_000));
    const ids = ['REOPEN-1', 'REOPEN-2', 'REOPEN-3'];
    for (const [n, id] of ids.entries()) {
      const outcome = await saveCollection(owner, input(id, n === 0 ? photo : null));
      assert.equal(outcome.kind, 'saved', `${id}: ${JSON.stringify(outcome)}`);
    }
    // Closed before the network returns, so neither old tab can send and the creates counted below
    // come from the reopened page.
    await Promise.all(pages.map((page) => page.close()));
    // Marks where the reopened session's requests begin; the slice below leaves out everything
    // earlier. Inside this block the name hides the before hook imported from node:test.
    const before = service.requests.length;
    await context.setOffline(false);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(service.url);
    await page.getByText(DASHBOARD, { exact: true }).waitFor({ timeout: 30_000 });
    await installAppHooks(page);
    assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 60_000), 'the queue drained');
    // Anything sent a second time would come within moments of the first.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const sent = createRequests(service.requests.slice(before));
    const stored = await census(service);
    for (const id of ids) {
      // An id that was never sent gives undefined, so this one comparison catches a missing create
      // as well as a repeated one.
      assert.equal(sent.get(id), 1, `${id}: create requests at the service`);
      assert.equal(stored.collections.get(id), 1, `${id} is stored once`);
    }
    assert.deepEqual(errors, []);
    // With three ids sent once each, createRequests comes to 3; a higher sum would mean repeats,
    // even where the service stored each collection once.
    recordFigures('reopenedAfterTwoTabs', {
      confirmed: ids.length,
      atService: ids.filter((id) => stored.collections.get(id) === 1).length,
      lost: ids.filter((id) => !stored.collections.has(id)).length,
      duplicated: ids.filter((id) => (stored.collections.get(id) ?? 0) > 1).length,
      createRequests: ids.reduce((sum, id) => sum + (sent.get(id) ?? 0), 0),
    });
  } finally {
    await context.close();
  }
});
