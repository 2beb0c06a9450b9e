// Uploads in sight: collections saved offline, one of them with a photo the service
// refuses (its photo limit is set below the device's), counted down on the dashboard
// while they go, the refusal shown on the Uploads screen, fixed with a new photo, and
// every collection at the service exactly once.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { pageErrors, screenshot, signIn, startService, type Service } from './harness';
import { installAppHooks, queueLength, saveCollection } from './reliability/appHooks';
import { dataUrl, pngPhoto } from './photo';

const LIMIT = 1024 * 1024;

let service: Service;

before(async () => {
  service = await startService({ maxUploadBytes: LIMIT });
});

after(async () => {
  await service?.close();
});

function serviceCollections(): { id: string; collectionId: string; images: number }[] {
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT c.id AS id, c.collection_id AS collectionId,
                (SELECT count(*) FROM images i JOIN collection_items ci ON ci.id = i.item_id WHERE ci.collection_ref = c.id) AS images
           FROM collections c ORDER BY c.created_at`,
      )
      .all() as { id: string; collectionId: string; images: number }[];
  } finally {
    db.close();
  }
}

async function waitFor<T>(what: string, probe: () => T | Promise<T>, ok: (value: T) => boolean, timeoutMs = 30000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const save = (page: Page, collectionId: string, photoBytes: number[]) =>
  saveCollection(page, {
    collectionId,
    count: '9',
    notes: 'by the ridge',
    photos: photoBytes.map((bytes, i) => ({ uri: dataUrl(pngPhoto(collectionId.length * 10 + i, bytes)), name: `${collectionId}-${i}.png`, type: 'image/png' })),
    latitude: 4.6,
    longitude: 101.1,
    accuracy: 6,
  });

const line = (page: Page) => page.getByTestId('outbox-line');

test('five saved offline, one refused for its photo: counted down, shown, fixed with a new photo, all at the service once', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await installAppHooks(page);

  // One collection goes out at once; the dashboard says nothing about it.
  assert.deepEqual(await save(page, 'UP-0', [2000]), { kind: 'saved', collectionId: 'UP-0', sent: true });
  await waitFor('the first collection at the service', serviceCollections, (c) => c.length === 1);
  assert.equal(await line(page).count(), 0);
  await screenshot(page, 'uploads-line-none');

  await context.setOffline(true);
  for (const id of ['UP-1', 'UP-2', 'UP-3', 'UP-4']) assert.equal((await save(page, id, [2000, 3000])).kind, 'saved');
  // Kept raw, as the device took it: over the service's limit, under the device's.
  assert.equal((await save(page, 'UP-BIG', [LIMIT + 300_000])).kind, 'saved');
  await line(page).getByText('5 collections waiting to upload').waitFor();
  await screenshot(page, 'uploads-line-waiting');

  // Every text the line shows from now on, in order, as the collector would see it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __lineTexts: string[] }).__lineTexts = seen;
    const read = () => {
      const text = document.querySelector('[data-testid="outbox-line"]')?.textContent?.trim() ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each request takes a moment, so the countdown can be seen and photographed.
  await page.route('**/graphql', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });

  await context.setOffline(false);
  await line(page).getByText(/^Sending \d of 5…$/).waitFor();
  await screenshot(page, 'uploads-line-sending');
  await line(page).getByText('1 needs attention').waitFor({ timeout: 30000 });
  await screenshot(page, 'uploads-line-attention');
  await page.unroute('**/graphql');

  const texts = await page.evaluate(() => (window as unknown as { __lineTexts: string[] }).__lineTexts);
  const sending = texts.map((t) => /Sending (\d) of 5…/.exec(t)).filter((m) => m !== null).map((m) => Number(m[1]));
  assert.ok(sending.length >= 2, `the line counted while sending: ${JSON.stringify(texts)}`);
  assert.deepEqual(sending, [...sending].sort((a, b) => a - b), `the count only goes on: ${JSON.stringify(texts)}`);
  // The line's text starts with its icon's glyph.
  assert.match(texts[texts.length - 1], /^\S?1 needs attention$/u);
  assert.deepEqual(serviceCollections().map((c) => c.collectionId).sort(), ['UP-0', 'UP-1', 'UP-2', 'UP-3', 'UP-4']);

  // The store rows tell the state by shape and name; the refused one says so under its ID.
  await page.getByText('Store', { exact: true }).click();
  const row = (id: string) => page.getByTestId('store-row').filter({ hasText: id });
  await row('UP-BIG').getByRole('img', { name: 'Needs attention' }).waitFor();
  await row('UP-BIG').getByText('Needs attention', { exact: true }).waitFor();
  for (const id of ['UP-0', 'UP-1', 'UP-4']) await row(id).getByRole('img', { name: 'Sent' }).waitFor();
  await screenshot(page, 'uploads-store-rows');

  // The Uploads screen, from the store's header, names the refused collection and the service's reason.
  await page.getByRole('button', { name: 'Uploads' }).click();
  await page.getByText('Uploads', { exact: true }).waitFor();
  const entry = page.getByTestId('upload-entry');
  assert.equal(await entry.count(), 1);
  await entry.getByText('UP-BIG', { exact: true }).waitFor();
  await entry.getByText('Photo too large', { exact: true }).waitFor();
  await entry.getByText('A photo is larger than 1 MB. Nothing was saved.', { exact: true }).waitFor();
  await page.getByText(/^Last upload: \d\d\/\d\d\/\d{4} - \d\d:\d\d$/).waitFor();
  await screenshot(page, 'uploads-screen-attention');

  // Fix: a new photo in place of the refused one, sent again with the same records.
  await entry.getByRole('button', { name: 'Fix' }).click();
  await page.getByText('Fix upload', { exact: true }).waitFor();
  await screenshot(page, 'uploads-fix-open');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Replace photo' }).click();
  await page.getByText('Library', { exact: true }).click();
  await screenshot(page, 'uploads-fix-sheet');
  await (await chooser).setFiles({ name: 'smaller.png', mimeType: 'image/png', buffer: pngPhoto(77, 4000) });
  await page.getByRole('img', { name: /^photo-[0-9a-f]{8}-[0-9a-f]{4}-4/ }).waitFor();
  await screenshot(page, 'uploads-fix');
  await page.getByRole('button', { name: 'Send again' }).click();
  await page.getByText('Everything is sent.', { exact: true }).waitFor({ timeout: 30000 });
  await screenshot(page, 'uploads-screen-empty');
  await page.getByRole('button', { name: 'Back' }).click();
  await row('UP-BIG').getByRole('img', { name: 'Sent' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  assert.equal(await line(page).count(), 0);
  assert.equal(await queueLength(page), 0);

  const atService = serviceCollections();
  assert.deepEqual(atService.map((c) => c.collectionId).sort(), ['UP-0', 'UP-1', 'UP-2', 'UP-3', 'UP-4', 'UP-BIG']);
  assert.equal(new Set(atService.map((c) => c.id)).size, 6);
  assert.equal(atService.find((c) => c.collectionId === 'UP-BIG')?.images, 1);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

/** Where the page stands: the window's and every element's vertical scroll, and the header's Back button. */
const placement = (page: Page) =>
  page.evaluate(() => {
    const scrolled = [...document.querySelectorAll('*')].filter((el) => el.scrollTop !== 0).map((el) => `${el.tagName} ${el.scrollTop}`);
    // Screens below in the stack keep theirs, hidden and of no size.
    const back = [...document.querySelectorAll('[aria-label="Back"]')].map((el) => el.getBoundingClientRect()).find((box) => box.height > 0);
    return { windowY: window.scrollY, scrolled, backTop: back?.top ?? null, backBottom: back?.bottom ?? null };
  });

test('the photo menu of the Fix screen opens and closes with the page and its header where they were', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await installAppHooks(page);
  await context.setOffline(true);
  assert.equal((await save(page, 'UP-SHEET', [LIMIT + 300_000])).kind, 'saved');
  await context.setOffline(false);
  await line(page).getByText('1 needs attention').waitFor({ timeout: 30000 });
  await line(page).click();
  await page.getByTestId('upload-entry').getByRole('button', { name: 'Fix' }).click();
  await page.getByText('Fix upload', { exact: true }).waitFor();
  // The photos stand below the entry's other fields: the screen's content is scrolled to them first.
  await page.getByRole('button', { name: 'Replace photo' }).scrollIntoViewIfNeeded();

  const atRest = await placement(page);
  assert.deepEqual(atRest, { windowY: 0, scrolled: atRest.scrolled, backTop: atRest.backTop, backBottom: atRest.backBottom });
  assert.ok(atRest.scrolled.length <= 1, `only the screen's content scrolls: ${JSON.stringify(atRest)}`);
  assert.ok(atRest.backTop !== null && atRest.backTop >= 0 && atRest.backBottom! > atRest.backTop, `the Back button is on screen: ${JSON.stringify(atRest)}`);
  // Every frame while the sheet slides: how far the page has moved at most, so that
  // a jump that comes back once the sheet is in place counts too.
  const watchFrames = () =>
    page.evaluate(() => {
      const w = window as unknown as { __moved: number };
      w.__moved = 0;
      const end = performance.now() + 1000;
      const frame = () => {
        const moved = Math.max(window.scrollY, document.documentElement.scrollTop, document.body.scrollTop);
        w.__moved = Math.max(w.__moved, moved);
        if (performance.now() < end) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  const settled = async (what: string) => {
    // The sheet slides in and out over about a quarter of a second.
    await page.waitForTimeout(400);
    assert.deepEqual(await placement(page), atRest, what);
    assert.equal(await page.evaluate(() => (window as unknown as { __moved: number }).__moved), 0, `${what}: the page moved meanwhile`);
  };

  // A keyboard or a screen reader reaches the first option while the sheet still slides in.
  await watchFrames();
  await page.getByRole('button', { name: 'Replace photo' }).click();
  await page.getByRole('button', { name: 'Camera', exact: true }).focus();
  await settled('the menu opened and its first option focused');
  await watchFrames();
  await page.getByText('Cancel', { exact: true }).click();
  await settled('the menu closed by Cancel');

  // A tap on Library as soon as it shows, and a photo from the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await watchFrames();
  await page.getByRole('button', { name: 'Replace photo' }).click();
  await page.getByText('Library', { exact: true }).click();
  await (await chooser).setFiles({ name: 'smaller.png', mimeType: 'image/png', buffer: pngPhoto(78, 4000) });
  await page.getByRole('img', { name: /^photo-[0-9a-f]{8}-/ }).waitFor();
  await settled('a photo chosen from the library');
  await screenshot(page, 'uploads-fix-after-menu');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Uploads', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('Uploads and Fix have their own addresses: back closes them, a reload opens Uploads again', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await installAppHooks(page);
  await context.setOffline(true);
  assert.equal((await save(page, 'UP-ADDR', [LIMIT + 300_000])).kind, 'saved');
  await context.setOffline(false);
  await line(page).getByText('1 needs attention').waitFor({ timeout: 30000 });
  const path = () => new URL(page.url()).pathname;
  const refused = page.getByTestId('upload-entry').filter({ hasText: 'UP-ADDR' });

  await line(page).click();
  await refused.waitFor();
  assert.equal(path(), '/uploads');
  await refused.getByRole('button', { name: 'Fix' }).click();
  await page.getByText('Fix upload', { exact: true }).waitFor();
  assert.match(path(), /^\/uploads\/fix\/[^/]+$/);

  await page.goBack();
  await refused.waitFor();
  assert.equal(path(), '/uploads');
  await page.goBack();
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.equal(path(), '/');

  // Opened again by its address: through the gate, to the same entry.
  await page.goto(`${service.url}/uploads`);
  await refused.getByText('Photo too large', { exact: true }).waitFor();
  assert.equal(path(), '/uploads');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
