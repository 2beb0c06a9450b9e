// Offline maps in the browser, against the real service serving the test archive (tiles
// that show their own z/x/y) and an area of the group, behind a front that counts the
// tile requests: download the area, open the map with no network after a new start,
// resume a download cut off halfway, and delete.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { createArea } from '../server/areas/areaRules';
import { addManager, groupNumbers } from '../server/test/console';
import { startTestService, type TestService } from '../server/test/service';
import { makeTileArchive, TEST_AREA } from '../server/test/tileArchive';
import { collectorPage } from './fixtures';
import { DEMO_CODE, DIST, ensureWebBuild, screenshot, signIn } from './harness';
import { installAppHooks, saveCollection } from './reliability/appHooks';
import { startTileFront, type TileFront } from './tileFront';

let service: TestService;
let front: TileFront;
let dir: string;
let archiveTiles: string[];

// In the middle of the archive's area.
const INSIDE = { latitude: 3.075, longitude: 101.675, accuracy: 8 };

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'ovantra-tiles-'));
  const archive = path.join(dir, 'test.mbtiles');
  archiveTiles = await makeTileArchive(archive, { minZoom: 12, maxZoom: 15 });
  ensureWebBuild();
  service = await startTestService({ distDir: DIST, demoCode: DEMO_CODE, tiles: { archive } });
  // The group's area, as its owner draws it in the console: the archive's bounds.
  const [group] = await groupNumbers(service);
  const owner = await addManager(service, 'owner@example.org', 'correct horse battery', [[group, 'OWNER']]);
  const [w, s, e, n] = TEST_AREA;
  const runner = service.service.storage.runner;
  await runner.atomically(
    createArea(runner.q, group, owner.id, { name: 'Bukit plot', polygon: [[w, s], [e, s], [e, n], [w, n]], minZoom: 12, maxZoom: 15 }),
  );
  front = await startTileFront(service.url);
});

after(async () => {
  await front?.close();
  await service?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const viaFront = () => ({ url: front.url, demoCode: DEMO_CODE, dataDir: service.dataDir, close: async () => {} });

async function openOfflineMaps(page: Page): Promise<void> {
  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Offline maps', { exact: true }).click();
  await page.getByText('Bukit plot').waitFor();
}

/** The tiles the page keeps in Cache Storage, by "z/x/y". */
function keptTiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('ovantra-tiles:')) continue;
      for (const request of await (await caches.open(name)).keys()) names.push(new URL(request.url).pathname.replace('/tiles/', ''));
    }
    return names;
  });
}

async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
  await page.close();
}

const storageUsage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test('an area downloaded online draws from the device with no network after a reload, with the markers; delete frees the storage', async () => {
  const { context, page, errors } = await collectorPage({ geolocation: INSIDE });
  await signIn(page, viaFront());
  await installAppHooks(page);
  for (const [i, offset] of [0, 0.004].entries()) {
    await saveCollection(page, {
      collectionId: `AREA-${i + 1}`,
      count: '3',
      notes: '',
      photos: [],
      latitude: INSIDE.latitude + offset,
      longitude: INSIDE.longitude - offset,
      accuracy: 5,
    });
  }

  await openOfflineMaps(page);
  const total = archiveTiles.length;
  await page.getByText(`${total} tiles, about`, { exact: false }).waitFor();
  front.setTileDelay(15);
  await page.getByRole('button', { name: 'Download' }).click();
  await page.getByText(/of \d+ tiles/).waitFor();
  await page.getByRole('progressbar').waitFor();
  await screenshot(page, 'offline-maps-download');
  await page.getByText('Downloaded, ', { exact: false }).waitFor({ timeout: 60_000 });
  front.setTileDelay(0);
  await screenshot(page, 'offline-maps-downloaded');
  // Every tile of the area once, no more.
  assert.equal(front.tileRequests.length, total);
  assert.deepEqual([...front.tileRequests].sort(), [...archiveTiles].sort());
  assert.deepEqual((await keptTiles(page)).sort(), [...archiveTiles].sort());

  // No network, and the app opened anew.
  front.tileRequests.length = 0;
  await context.setOffline(true);
  // The app opened anew at its start (a reload here would open the settings page again).
  await page.goto(front.url);
  await page.getByText('Applications', { exact: true }).waitFor();
  await page.getByText('Map', { exact: true }).click();
  await page.locator('.collection-map').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded[data-source="device"]').length >= 4);
  assert.equal(await page.getByText('No Network Connection').count(), 0);
  assert.equal(await page.locator('img.leaflet-tile[data-source="service"]').count(), 0);
  const drawn = await page.locator('.collection-marker, .collection-cluster').count();
  assert.ok(drawn >= 1, 'the collections are on the map');
  // The drawn tiles are the archive's, each showing its own z/x/y.
  const shown = await page.locator('img.leaflet-tile-loaded').evaluateAll((imgs: Element[]) => imgs.map((img) => (img as HTMLImageElement).dataset.tile));
  assert.ok(shown.every((tile: string | undefined) => tile !== undefined && archiveTiles.includes(tile)), `drawn: ${shown.join(', ')}`);
  // Past Leaflet's fade-in of the tiles.
  await page.waitForTimeout(500);
  await screenshot(page, 'offline-maps-map-offline');

  // Online again: what the device holds is still drawn from it, not asked of the service.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Map', { exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded[data-source="device"]').length >= 4);
  assert.deepEqual(front.tileRequests, [], 'no tile request reached the service');

  // Delete: the tiles leave the device.
  await page.getByRole('button', { name: 'Back' }).click();
  await openOfflineMaps(page);
  const before = await storageUsage(page);
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Download' }).waitFor();
  assert.deepEqual(await keptTiles(page), []);
  // The browser's count of what the site uses follows a deletion after a moment.
  const downloaded = front.tileBytes();
  let freed = 0;
  for (let tries = 0; tries < 50 && freed < downloaded * 0.8; tries++) {
    await page.waitForTimeout(200);
    freed = before - (await storageUsage(page));
  }
  assert.ok(before >= downloaded * 0.8, `in use before: ${before} bytes, ${downloaded} downloaded`);
  assert.ok(freed >= downloaded * 0.8, `freed ${freed} bytes of ${downloaded} downloaded`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a download cut off halfway goes on at the next start without fetching a done tile again', async () => {
  const { context, page } = await collectorPage({ geolocation: INSIDE });
  await signIn(page, viaFront());
  await openOfflineMaps(page);
  front.tileRequests.length = 0;
  front.setTileDelay(40);
  await page.getByRole('button', { name: 'Download' }).click();
  const total = archiveTiles.length;
  await page.waitForFunction(
    (third) => {
      const m = /(\d+) of \d+ tiles/.exec(document.body.innerText);
      return m !== null && Number(m[1]) >= third;
    },
    Math.floor(total / 3),
  );
  // Ended without warning, as a phone's app is.
  const done = await keptTiles(page);
  await crash(page);
  const askedBefore = front.tileRequests.length;
  assert.ok(done.length >= Math.floor(total / 3) && done.length < total, `${done.length} done of ${total}`);
  front.setTileDelay(0);

  const next = await context.newPage();
  await next.goto(front.url);
  await next.getByText('Applications', { exact: true }).waitFor();
  await openOfflineMaps(next);
  await next.getByText('Downloaded, ', { exact: false }).waitFor({ timeout: 60_000 });
  const askedAfter = front.tileRequests.slice(askedBefore);
  const again = askedAfter.filter((tile) => done.includes(tile));
  assert.deepEqual(again, [], 'no done tile was fetched again');
  assert.deepEqual((await keptTiles(next)).sort(), [...archiveTiles].sort());

  // With no signal far from the area: the map with a short note, not the no-connection notice.
  await context.setGeolocation({ latitude: 4.5975, longitude: 101.0901, accuracy: 8 });
  await context.setOffline(true);
  await next.goto(front.url);
  await next.getByText('Map', { exact: true }).click();
  await next.getByText('No map is downloaded for this place', { exact: false }).waitFor();
  assert.equal(await next.getByText('No Network Connection').count(), 0);
  await next.locator('.collection-map').waitFor();
  await context.close();
});
