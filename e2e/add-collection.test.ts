import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newCollectorPage, pageErrors, screenshot, signIn, startService, type Service } from './harness';

let browser: Browser;
const services: Service[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  for (const service of services) await service.close();
});

async function freshService(): Promise<Service> {
  const service = await startService();
  services.push(service);
  return service;
}

// A solid-colour PNG, large enough that the app scales it down before keeping it.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(pixels)), pngChunk('IEND', Buffer.alloc(0))]);
}

const RED_PHOTO = solidPng(1200, 900, [200, 30, 30]);
const BLUE_PHOTO = solidPng(640, 640, [30, 60, 200]);

/** Waits until the carousel has brought the card to the middle of the screen. */
async function waitCentred(page: Page, testId: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  await waitFor(
    `${testId} in the middle`,
    async () => page.getByTestId(testId).boundingBox(),
    (box) => box !== null && Math.abs(box.x + box.width / 2 - width / 2) < 4,
    10000,
  );
}

/** Chooses a photo for slot `index` (0 to 2) through the action sheet and the file chooser. */
async function addPhoto(page: Page, index: number, name: string, bytes: Buffer): Promise<void> {
  // Cards beside the current one come to the middle when tapped, on the part that shows.
  for (let i = 1; i <= index; i++) {
    await page.getByTestId(`photo-slots-card-${i}`).click({ position: { x: 12, y: 60 } });
    await waitCentred(page, `photo-slots-card-${i}`);
  }
  await page.getByTestId(`photo-slot-${index}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Library', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  await page.getByText(/^Images\s\(\d\/3\)$/).filter({ hasNotText: '(0/3)' }).waitFor();
}

/** From the dashboard through every step to the review, with photos in slots 1 and 3. */
async function enterCollection(page: Page, collectionId: string): Promise<void> {
  await page.getByText('Add', { exact: true }).click();
  const next = () => page.getByRole('button', { name: 'Next' }).locator('visible=true');
  await page.getByLabel('Collection ID').fill(collectionId);
  await next().click();
  await page.getByText('Chengal', { exact: true }).click();
  await next().click();
  await page.getByText('Type:\u00a0Seed').waitFor();
  await next().click();
  await page.getByLabel('Number').fill('12');
  await next().click();
  await addPhoto(page, 0, 'red.png', RED_PHOTO);
  await addPhoto(page, 2, 'blue.png', BLUE_PHOTO);
  await page.getByText('Images\u00a0(2/3)').waitFor();
  await next().click();
  await page.getByLabel('Notes').fill('by the river');
  await next().click();
  await page.getByText('(2 / 3)').waitFor();
  // The first position request of the wizard has delivered the browser's position.
  await page.getByText('Latitude').waitFor();
}

async function save(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Save' });
  await button.and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor();
  await button.click();
}

type ServiceCollection = { id: string; collectionId: string; images: number };

/** What the service has stored: collections, their image rows and the photo files. */
function serviceState(service: Service): { collections: ServiceCollection[]; files: string[] } {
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

async function waitFor<T>(what: string, probe: () => T | Promise<T>, ok: (value: T) => boolean, timeoutMs = 30000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await probe();
  while (!ok(last)) {
    if (Date.now() > end) assert.fail(`${what}: still ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 250));
    last = await probe();
  }
  return last;
}

type DeviceRecord = Record<string, unknown> & { __typename?: string };

/** The records the app has persisted on the device (its IndexedDB record store). */
function deviceRecords(page: Page): Promise<Record<string, DeviceRecord>> {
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
          request.onsuccess = () => {
            const cursor = request.result;
            if (!cursor) {
              db.close();
              resolve(all);
              return;
            }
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
  const refs = (records['client:root']?.localCollections as { __refs?: string[] } | undefined)?.__refs ?? [];
  return { ids: refs.map((ref) => String(records[ref]?.collectionId)), records };
}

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
  const { page } = await newCollectorPage(browser);
  await signIn(page, service);

  await enterCollection(page, 'ON-1');
  await screenshot(page, 'add-collection-review');
  await save(page);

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
  const { context, page } = await newCollectorPage(browser);
  await signIn(page, service);
  await enterCollection(page, 'ON-2');
  await save(page);
  await page.getByText('Collection ON-2 sent to database.').waitFor();

  await goOffline(context, true);
  await enterCollection(page, 'OFF-1');
  await save(page);
  await page.getByText('Collection OFF-1 saved locally.').waitFor();
  await page.getByText('Applications', { exact: true }).waitFor();
  await screenshot(page, 'add-collection-offline-toast');

  const local = await waitFor('device list', () => deviceList(page), (l) => l.ids[0] === 'OFF-1');
  assert.deepEqual(local.ids, ['OFF-1', 'ON-2']);
  assert.deepEqual(
    serviceState(service).collections.map((c) => c.collectionId),
    ['ON-2'],
  );

  await goOffline(context, false);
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
  assert.equal(serviceState(service).collections.filter((c) => c.collectionId === 'OFF-1').length, 1);
  assert.deepEqual(pageErrors(page), []);
});

test('a queued collection and its photos survive closing the app while the service is unreachable', async () => {
  const service = await freshService();
  const { context, page } = await newCollectorPage(browser);
  await signIn(page, service);

  await goOffline(context, true);
  await enterCollection(page, 'KEEP-1');
  await save(page);
  await page.getByText('Collection KEEP-1 saved locally.').waitFor();

  // Back on the network, but the service does not answer.
  await context.route('**/graphql', (route) => route.abort('connectionrefused'));
  await goOffline(context, false);
  await page.waitForTimeout(1000);
  await page.reload();
  await page.waitForTimeout(3000);
  assert.deepEqual(serviceState(service).collections, []);
  const kept = await deviceList(page);
  assert.deepEqual(kept.ids, ['KEEP-1']);

  // The service answers again: the queued collection reaches it with both photos.
  await context.unroute('**/graphql');
  await goOffline(context, true);
  await goOffline(context, false);
  const state = await waitFor('service', () => serviceState(service), (s) => s.collections.length === 1, 60000);
  assert.deepEqual(
    state.collections.map((c) => [c.collectionId, c.images]),
    [['KEEP-1', 2]],
  );
  assert.equal(state.files.length, 2);
});
