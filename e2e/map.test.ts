/*
 * Compares what the map draws with collections saved through the add wizard at positions the test
 * chooses, then checks the map without a network. Both tests share one service and one browser,
 * while each opens and closes its own context, so position, offline state and sign-in stay apart.
 * The emulated position drives the first test: it is set before each save and once more before the
 * map opens, and the markers' coordinates and places on screen are then held against it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FOREST, launchBrowser, newCollectorPage, pageErrors, screenshot, signIn, startService, type Service } from './harness';

let service: Service;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when `before` fails part way: if the service doesn't start, neither
  // variable is set and the first error stays the one to read.
  await browser?.close();
  await service?.close();
});

/** Through the add wizard, without photos, and saved; back on the dashboard afterwards. */
async function saveCollection(page: Page, collectionId: string): Promise<void> {
  await page.getByText('Add', { exact: true }).click();
  // Narrowed to the visible button, because a click fails when its locator matches more than one
  // element.
  const next = () => page.getByRole('button', { name: 'Next' }).locator('visible=true');
  await page.getByLabel('Collection ID').fill(collectionId);
  await next().click();
  await page.getByText('Chengal', { exact: true }).click();
  await next().click();
  await next().click();
  await page.getByLabel('Number').fill('7');
  await next().click();
  await next().click();
  await page.getByLabel('Notes').fill(`seen from the map test: ${collectionId}`);
  await next().click();
  // The wizard's first position request has delivered the browser's position.
  await page.getByText('Latitude').waitFor();
  const save = page.getByRole('button', { name: 'Save' });
  // Waits for an enabled button, whether `aria-disabled` reads "false" or is absent.
  await save.and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor();
  await save.click();
  await page.getByText(`Collection ${collectionId}`, { exact: false }).first().waitFor();
  // The next call begins by clicking Add on the dashboard, so this one returns only once the
  // dashboard shows.
  await page.getByText('Applications', { exact: true }).waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
/**
 * Points on the edge count as inside.
 */
const inside = (p: { x: number; y: number }, b: Box) => p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;

test('after two saved collections the map shows two markers around the browser’s position', async () => {
  const { context, page } = await newCollectorPage(browser);
  await signIn(page, service);

  const first = { latitude: FOREST.latitude, longitude: FOREST.longitude };
  // North and west of the first place: 4.5995, 101.0886 against 4.5975, 101.0901. The later order
  // checks rest on these signs.
  const second = { latitude: FOREST.latitude + 0.002, longitude: FOREST.longitude - 0.0015 };
  await context.setGeolocation({ ...first, accuracy: 8 });
  await saveCollection(page, 'MAP-1');
  await context.setGeolocation({ ...second, accuracy: 8 });
  await saveCollection(page, 'MAP-2');
  // Far out of the first view: drawn once the collector zooms out.
  const far = { latitude: FOREST.latitude - 0.06, longitude: FOREST.longitude + 0.05 };
  await context.setGeolocation({ ...far, accuracy: 8 });
  await saveCollection(page, 'MAP-3');

  // The collector stands at the first place again when opening the map.
  await context.setGeolocation({ ...first, accuracy: 8 });
  await page.getByRole('button', { name: 'Map' }).click();
  const markers = page.locator('.collection-marker');
  await page.locator('.device-location').waitFor();
  // Exactly two: this waits for both near markers and fails if the far one is drawn at the opening
  // zoom.
  await page.waitForFunction(() => document.querySelectorAll('.collection-marker').length === 2);
  await screenshot(page, 'map-two-markers');

  // Runs in the page, so it returns plain numbers rather than elements; the data attributes are
  // strings and need converting.
  const found = await markers.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        latitude: Number(el.dataset.latitude),
        longitude: Number(el.dataset.longitude),
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
      };
    }),
  );
  // Sorting by latitude makes the pairing independent of the order in which markers were drawn.
  const [south, north] = [...found].sort((a, b) => a.latitude - b.latitude);
  for (const [got, want] of [
    [south, first],
    [north, second],
  ] as const) {
    // A millionth of a degree is about 0.1 m: enough for rounding, far below the 0.002 between the
    // places.
    assert.ok(Math.abs(got.latitude - want.latitude) < 1e-6, `latitude ${got.latitude} is not ${want.latitude}`);
    assert.ok(Math.abs(got.longitude - want.longitude) < 1e-6, `longitude ${got.longitude} is not ${want.longitude}`);
  }

  // The map opens on the device: its own marker in the middle, both collections in view.
  const map = (await page.locator('.collection-map').boundingBox()) as Box;
  const device = centre((await page.locator('.device-location').boundingBox()) as Box);
  assert.ok(Math.abs(device.x - centre(map).x) < 3 && Math.abs(device.y - centre(map).y) < 3, 'the map is not centred on the device');
  for (const marker of found) assert.ok(inside(centre(marker.box), map), 'a marker lies outside the map');
  // North is up and west is left: the second place stands above and left of the first.
  assert.ok(centre(north.box).y < centre(south.box).y, 'the northern collection is not above the southern one');
  assert.ok(centre(north.box).x < centre(south.box).x, 'the western collection is not left of the eastern one');
  // The first place is where the device stands.
  assert.ok(Math.abs(centre(south.box).x - device.x) < 3 && Math.abs(centre(south.box).y - device.y) < 3);

  // Zoomed out, the far collection is on the map too (alone or in a cluster).
  for (let step = 0; step < 4; step++) {
    await page.locator('.leaflet-control-zoom-out').click();
    // Gives the zoom animation time to end before the next click.
    await page.waitForTimeout(400);
  }
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.collection-marker, .collection-cluster')];
    // An element without a count stands for one collection, so a cluster of 2 and a single marker
    // give 3, as does one cluster of 3.
    return shown.reduce((n, el) => n + Number(el.dataset.count ?? 1), 0) === 3;
  });

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('offline the map shows the no-connection notice, and the Dashboard button leads back', async () => {
  const { context, page } = await newCollectorPage(browser);
  await signIn(page, service);
  // Only after sign-in, which has to load the app from the service.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Map' }).click();
  await page.getByText('No Network Connection', { exact: true }).waitFor();
  // `count()` doesn't wait, so it must follow the notice.
  assert.equal(await page.locator('.collection-map').count(), 0);
  await screenshot(page, 'map-offline');
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
