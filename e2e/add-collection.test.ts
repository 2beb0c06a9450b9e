/*
 * Runs the collector's wizard in a browser against a real service and compares two stores: the
 * service's database and upload folder, and the records the app keeps in IndexedDB. Each test
 * starts its own service, so whole lists and exact counts can be asserted. The tests cover saving
 * online, saving offline and sending later, and a queue that outlives a page reload. Stores that
 * change in the background are polled with waitFor.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { enterCollection, save, waitFor } from './collectorSteps';
import { pageErrors, screenshot, signIn, startService, type Service } from './harness';

const services: Service[] = [];

// Services are closed here rather than at the end of each test, so one is also closed when its
// test fails halfway.
after(async () => {
  for (const service of services) await service.close();
});

async function freshService(): Promise<Service> {
  const service = await startService();
  services.push(service);
  return service;
}

type ServiceCollection = { id: string; collectionId: string; images: number };

/** What the service has stored: collections, their image rows and the photo files. */
function serviceState(service: Service): { collections: ServiceCollection[]; files: string[] } {
  // The service is still running on this database, so the test opens it read-only and cannot
  // change what it is checking.
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const collections = db
      .prepare(
        `SELECT c.id AS id, c.collection_id AS collectionId,
                (SELECT count(*) FROM images i JOIN collection_items ci ON ci.id = i.item_id WHERE ci.collection_ref = c.id) AS images
           FROM collections c ORDER BY c.created_at`,
      )
      .all() as ServiceCollection[];
    let files: string[] = [];
    // Until a first photo is stored the folder may be missing; that counts as no files, so a
    // polling caller goes on instead of failing. Names starting with a dot are not counted.
    try {
      files = readdirSync(path.join(service.dataDir, 'uploads')).filter((f) => !f.startsWith('.'));
    } catch {
      // no photo stored yet
    }
    return { collections, files };
  } finally {
    db.close();
  }
}

type DeviceRecord = Record<string, unknown> & { __typename?: string };

/** The records the app has persisted on the device (its IndexedDB record store). */
function deviceRecords(page: Page): Promise<Record<string, DeviceRecord>> {
  // The callback runs inside the page, not in Node: it can use nothing from this module, and its
  // result must survive being serialised on the way back.
  return page.evaluate(
    () =>
      new Promise<Record<string, DeviceRecord>>((resolve, reject) => {
        const open = indexedDB.open('ovantra-records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all: Record<string, DeviceRecord> = {};
          const request = db.transaction('kv').objectStore('kv').openCursor();
          request.onerror = () => reject(request.error);
          // This handler runs once per entry, since each continue() fires it again, and a last
          // time with a null cursor. Only then is the merged result complete.
          request.onsuccess = () => {
            const cursor = request.result;
            if (!cursor) {
              db.close();
              resolve(all);
              return;
            }
            // The store spreads its records over several entries, each a JSON object keyed by
            // record ID, so they are merged into one map. Entries under other keys are not record
            // chunks.
            if (String(cursor.key).startsWith('chunk:')) Object.assign(all, JSON.parse(String(cursor.value)));
            cursor.continue();
          };
        };
      }),
  );
}

/** The device's own list, newest first, as collection IDs, with the stored collection records. */
async function deviceList(page: Page): Promise<{ ids: string[]; records: Record<string, DeviceRecord> }> {
  const records = await deviceRecords(page);
  // Relay keeps a link to other records as a list of their IDs under __refs, and its root fields
  // under client:root. With nothing stored yet the list is empty.
  const refs = (records['client:root']?.localCollections as { __refs?: string[] } | undefined)?.__refs ?? [];
  return { ids: refs.map((ref) => String(records[ref]?.collectionId)), records };
}

/**
 * Follows the links from a collection to its items and from those to their images. A missing
 * collection gives two empty lists, and a link without a record gives undefined, which is why
 * callers read the fields with "?.".
 */
function itemRecordsOf(records: Record<string, DeviceRecord>, collectionDataId: string) {
  const refs = (records[collectionDataId]?.collectionItems as { __refs?: string[] } | undefined)?.__refs ?? [];
  const items = refs.map((ref) => records[ref]);
  const images = items.flatMap((item) => ((item?.images as { __refs?: string[] } | undefined)?.__refs ?? []).map((ref) => records[ref]));
  return { items, images };
}

async function goOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
}

test('online: a collection with two photos reaches the service and the green toast names it', async () => {
  const service = await freshService();
  const { page } = await collectorPage();
  await signIn(page, service);

  await enterCollection(page, 'ON-1');
  await screenshot(page, 'add-collection-review');
  await save(page);

  // The toast comes before the database is read, so the single read below needs no polling.
  await page.getByText('Collection ON-1 sent to database.').waitFor();
  await page.getByText('Applications', { exact: true }).waitFor();
  const state = serviceState(service);
  assert.deepEqual(
    state.collections.map((c) => [c.collectionId, c.images]),
    [['ON-1', 2]],
  );
  assert.equal(state.files.length, 2, 'both photo files are stored');
  // Online too, the device keeps its own copy, newest first.
  await waitFor('device list', () => deviceList(page), (l) => l.ids[0] === 'ON-1');
  assert.deepEqual(pageErrors(page), []);
});

test('offline: the red toast, the collection first on the device, then sent once when back online', async () => {
  const service = await freshService();
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await enterCollection(page, 'ON-2');
  await save(page);
  // ON-2 must have arrived before the network goes, or it would be queued too and the service's
  // list below would not be just ON-2.
  await page.getByText('Collection ON-2 sent to database.').waitFor();

  await goOffline(context, true);
  await enterCollection(page, 'OFF-1');
  await save(page);
  await page.getByText('Collection OFF-1 saved locally.').waitFor();
  await page.getByText('Applications', { exact: true }).waitFor();
  await screenshot(page, 'add-collection-offline-toast');

  // Polled, as the toast does not prove that the record is already in IndexedDB. The wait looks at
  // the first ID only; the next assertion checks the whole order.
  const local = await waitFor('device list', () => deviceList(page), (l) => l.ids[0] === 'OFF-1');
  assert.deepEqual(local.ids, ['OFF-1', 'ON-2']);
  assert.deepEqual(
    serviceState(service).collections.map((c) => c.collectionId),
    ['ON-2'],
  );

  await goOffline(context, false);
  // The service lists by creation time, oldest first, the reverse of the device's list. So OFF-1
  // is at index 1, which the ID lookup below relies on.
  const state = await waitFor('service', () => serviceState(service), (s) => s.collections.length === 2);
  assert.deepEqual(
    state.collections.map((c) => [c.collectionId, c.images]),
    [
      ['ON-2', 2],
      ['OFF-1', 2],
    ],
  );
  assert.equal(state.files.length, 4);

  // The service's answer is folded into the device's records.
  const offId = state.collections[1].id;
  // The lookup uses the service's ID for the collection. While the device has no record under that
  // ID the lists are empty, the condition fails and the probe runs again.
  const folded = await waitFor(
    'device records',
    async () => itemRecordsOf(await deviceRecords(page), offId),
    ({ items, images }) => items.length === 1 && items[0]?.uploaded === true && images.length === 2 && images.every((i) => Boolean(i?.remoteUrl)),
  );
  // The device keeps showing its own copy, not the service's address.
  for (const image of folded.images) {
    assert.ok(image?.localUrl, 'the image keeps its device copy');
    assert.notEqual(image?.localUrl, image?.remoteUrl);
    assert.doesNotMatch(String(image?.localUrl), /^https?:/);
  }

  // Sent once: a while later the service still holds it once.
  await page.waitForTimeout(1500);
  // Filtered by ID rather than counted in total, so a second sending of OFF-1 would show as 2.
  assert.equal(serviceState(service).collections.filter((c) => c.collectionId === 'OFF-1').length, 1);
  assert.deepEqual(pageErrors(page), []);
});

test('a queued collection and its photos survive closing the app while the service is unreachable', async () => {
  const service = await freshService();
  const { context, page } = await collectorPage();
  await signIn(page, service);

  await goOffline(context, true);
  await enterCollection(page, 'KEEP-1');
  await save(page);
  await page.getByText('Collection KEEP-1 saved locally.').waitFor();

  // Back on the network, but the service does not answer.
  await context.route('**/graphql', (route) => route.abort('connectionrefused'));
  await goOffline(context, false);
  await page.waitForTimeout(1000);
  // A reload drops everything the page held in memory, so what is listed afterwards must come from
  // the device's storage. Only the GraphQL requests are aborted; the page itself can still load.
  await page.reload();
  await page.waitForTimeout(3000);
  // Nothing has reached the database up to here, so the collection that arrives later must come
  // from the device's queue.
  assert.deepEqual(serviceState(service).collections, []);
  const kept = await deviceList(page);
  assert.deepEqual(kept.ids, ['KEEP-1']);

  // The service answers again: the queued collection reaches it with both photos.
  await context.unroute('**/graphql');
  // The context is already online, so it is switched off and on again to give the browser a change
  // of connection to report.
  await goOffline(context, true);
  await goOffline(context, false);
  // Twice the usual 30 seconds, as the app's earlier failed attempts may delay its next one.
  const state = await waitFor('service', () => serviceState(service), (s) => s.collections.length === 1, 60000);
  assert.deepEqual(
    state.collections.map((c) => [c.collectionId, c.images]),
    [['KEEP-1', 2]],
  );
  assert.equal(state.files.length, 2);
});
