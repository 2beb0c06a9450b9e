/*
 * Drives the app in a browser page through one collection's life: recorded online, updated offline
 * with a new stage, count and photo, then sent once the network is back. Two views are compared
 * along the way: what the store row shows on the device, through its upload glyph and count, and
 * what the service holds, through the command line's export. The order matters, because the glyph
 * colour read while the first item is sent is the yardstick for the later colour checks.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { onScreen } from './collectorSteps';
import { pageErrors, screenshot, signIn, startService, storeRow, swipeRowLeft, type Service } from './harness';
import { runCli } from '../server/cli';
import { TINY_JPEG } from './photo';

let service: Service;

before(async () => {
  service = await startService();
});

// The optional call covers a start that failed: service is then still undefined, and closing it
// would hide the first error behind a second one.
after(async () => {
  await service?.close();
});

/**
 * Waits until a Save button whose left edge lies within the window is no longer disabled. The
 * position test matters because a Save button outside the window could otherwise be found first
 * and answer for the visible one.
 */
async function saveEnabled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const save = [...document.querySelectorAll('[role=button]')].find((e) => {
      const box = e.getBoundingClientRect();
      return e.getAttribute('aria-label') === 'Save' && box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
    });
    return !!save && save.getAttribute('aria-disabled') !== 'true';
  });
}

/**
 * Needs a network: it waits for the "sent to database" message, which differs from the "saved
 * locally" one shown for the offline update. It takes whichever species is listed first.
 */
async function addCollection(page: Page, id: string, count: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Collection ID').fill(id);
  await page.getByRole('tab', { name: 'species' }).click();
  await page.getByRole('radio').first().click();
  await page.getByRole('tab', { name: 'count' }).click();
  await page.getByLabel('Number').fill(count);
  await page.getByRole('tab', { name: 'review' }).click();
  await saveEnabled(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText(`Collection ${id} sent to database.`).waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
}

/**
 * The one match that lies on screen and has stopped moving: the wizard keeps every
 * step drawn side by side and slides between them.
 */
async function openStore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await page.getByRole('heading', { name: 'Store' }).waitFor();
}

const row = storeRow;
const swipeLeft = swipeRowLeft;

/** The upload state of a row (sent, waiting, attention, not-sent) and its glyph's colour. */
async function cloudOf(page: Page, id: string): Promise<{ label: string; color: string }> {
  const glyph = row(page, id).locator('[data-testid^="upload-state-"]');
  return glyph.evaluate((el) => ({
    label: (el.getAttribute('data-testid') ?? '').replace('upload-state-', ''),
    color: getComputedStyle(el).color,
  }));
}

/**
 * Polls every 200 ms until the label matches or the time runs out. The assertion after the loop
 * makes a timeout fail with the last label seen, and the returned state lets callers compare
 * colours.
 */
async function waitForCloud(page: Page, id: string, label: string, timeoutMs: number): Promise<{ label: string; color: string }> {
  const start = Date.now();
  let state = await cloudOf(page, id);
  while (state.label !== label && Date.now() - start < timeoutMs) {
    await page.waitForTimeout(200);
    state = await cloudOf(page, id);
  }
  assert.equal(state.label, label);
  return state;
}

type Feature = { properties: { collectionId: string; stage: string; count: number; photoUrls?: string[] } };

/** The group's observations as the service holds them (the manager's export). */
async function serviceObservations(groupId: string): Promise<Feature['properties'][]> {
  let out = '';
  await runCli(['export', '--group', groupId, '--format', 'geojson', '--data-dir', service.dataDir], {
    env: { PUBLIC_URL: service.url },
    // The output may come in several pieces, so they are joined and parsed only after the command
    // has finished.
    out: (text) => {
      out += text;
    },
    cwd: process.cwd(),
  });
  return (JSON.parse(out) as { features: Feature[] }).features.map((f) => f.properties);
}

test('an update saved offline is kept on the device at once and reaches the service when the device is online again', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await addCollection(page, 'UPD-1', '5');
  await openStore(page);
  assert.equal((await waitForCloud(page, 'UPD-1', 'sent', 10_000)).label, 'sent');
  // Taken from the page rather than written down as a fixed colour, so a change of theme doesn't
  // break the comparisons below.
  const green = (await cloudOf(page, 'UPD-1')).color;

  await context.setOffline(true);
  await swipeLeft(page, 'UPD-1');
  // The Update button is not inside the row's own element, so the search climbs two levels to an
  // ancestor that holds both.
  await row(page, 'UPD-1').locator('xpath=../..').getByRole('button', { name: 'Update', exact: true }).click();

  // Step 1: the collection to confirm, with its previous item.
  await page.getByText('Is this the correct collection to update?').waitFor();
  await onScreen(page.getByText('UPD-1', { exact: true }));
  await (await onScreen(page.getByRole('button', { name: 'Next' }))).click();

  // Step 2: the stage, by scrolling the carousel one card on (a sideways wheel, as on a trackpad).
  await onScreen(page.getByText('Type :\u00a0SEED', { exact: true }));
  const seed = await (await onScreen(page.getByLabel('Seed', { exact: true }))).boundingBox();
  assert.ok(seed);
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // Seed card first. The wheel then moves 390 * 0.63 = 245.7 pixels sideways.
  await page.mouse.move(seed.x + seed.width / 2, seed.y + seed.height / 2);
  await page.mouse.wheel(390 * 0.63, 0);
  await onScreen(page.getByText('Type :\u00a0SEEDLING', { exact: true }));

  // Steps 3 and 4: the count, and one photo from the library.
  await page.getByRole('tab', { name: 'count' }).click();
  await (await onScreen(page.getByLabel('Number'))).fill('9');
  await page.getByRole('tab', { name: 'image' }).click();
  // Listening starts before the clicks that open the chooser; begun afterwards, the wait could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await (await onScreen(page.getByRole('button', { name: 'Tap to add a image+' }))).click();
  await page.getByText('Library', { exact: true }).click();
  await (await chooser).setFiles({ name: 'leaf.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
  await onScreen(page.getByText('Images\u00a0(1/3)', { exact: true }));

  await page.getByRole('tab', { name: 'review' }).click();
  await onScreen(page.getByText('(1 / 3)', { exact: true }));
  await saveEnabled(page);
  await screenshot(page, 'update-review');
  await (await onScreen(page.getByRole('button', { name: 'Save' }))).click();
  await page.getByText('Collection UPD-1 saved locally.', { exact: true }).waitFor();
  await onScreen(page.getByText('Applications', { exact: true }));

  // On the device at once: the new item is the newest, the cloud is grey.
  await openStore(page);
  await row(page, 'UPD-1').getByText('count: 9').waitFor();
  const local = await cloudOf(page, 'UPD-1');
  // Read once, without polling: by the time the row shows the new count, the glyph must already
  // say waiting.
  assert.equal(local.label, 'waiting');
  assert.notEqual(local.color, green);
  // The new item's photo is the thumbnail, drawn from the bytes kept on the device.
  const thumbnail = row(page, 'UPD-1').locator('img');
  await page.waitForFunction((el) => !!el && (el as HTMLImageElement).src.startsWith('blob:'), await thumbnail.elementHandle());
  await screenshot(page, 'update-offline-store');

  const groupId = await page.evaluate(() => window.localStorage.getItem('COLLECTION_GROUP_ID'));
  assert.ok(groupId);
  // The export runs in the test's own process, so the browser being offline doesn't affect it. One
  // observation means only the first item, with count 5, has arrived.
  assert.equal((await serviceObservations(groupId)).filter((o) => o.collectionId === 'UPD-1').length, 1);

  // Online again: the queue sends the item, the cloud turns green.
  await context.setOffline(false);
  const sent = await waitForCloud(page, 'UPD-1', 'sent', 30_000);
  assert.equal(sent.color, green);
  const held = (await serviceObservations(groupId)).filter((o) => o.collectionId === 'UPD-1');
  // Checks order as well as content: the first item stays unchanged and the update follows as a
  // second observation. A missing photo list counts as 0.
  assert.deepEqual(
    held.map((o) => [o.stage, o.count, o.photoUrls?.length ?? 0]),
    [
      ['SEED', 5, 0],
      ['SEEDLING', 9, 1],
    ],
  );
  // The photo reached the service with its bytes.
  const photo = await fetch(held[1].photoUrls![0]);
  assert.equal(photo.status, 200);
  assert.ok((await photo.arrayBuffer()).byteLength > 0);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
