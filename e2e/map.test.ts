/*
 * Drives the map screen in a real browser and compares what is drawn with the coordinates that
 * were saved. One service runs for the whole run, while each test takes a context and page from
 * collectorPage, signs in, and closes the context at its end. Collections get there in two ways:
 * through the add wizard, which takes the browser's reported position, or through the app hook,
 * which is handed coordinates. The checks then read element boxes in pixels and compare markers,
 * device and map with each other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { save, walkAddWizard } from './collectorSteps';
import { FOREST, pageErrors, screenshot, signIn, startService, type Service } from './harness';
import { installAppHooks, saveCollection as hookSave } from './reliability/appHooks';

/**
 * Shared by the tests, so what an earlier test saved may still be on the service. The exact marker
 * counts further down rely on a new context not showing those collections.
 */
let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  // When startService fails, service stays unset; the optional call keeps this hook from adding a
  // second error to the first.
  await service?.close();
});

/** Through the add wizard, without photos, and saved; back on the dashboard afterwards. */
async function saveCollection(page: Page, collectionId: string): Promise<void> {
  // No coordinates are passed here: the caller sets the context's geolocation first, and that is
  // what the collection gets.
  await walkAddWizard(page, { collectionId, notes: `seen from the map test: ${collectionId}` });
  await save(page);
  // The text may match more than one element, and a Playwright locator refuses to wait on several,
  // hence first().
  await page.getByText(`Collection ${collectionId}`, { exact: false }).first().waitFor();
  await page.getByText('Applications', { exact: true }).waitFor();
}

/**
 * Pixels with y growing downwards, so a place further north has the smaller y.
 */
type Box = { x: number; y: number; width: number; height: number };
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
/**
 * Edges count as inside. The tests pass a marker's centre, so a marker that partly overhangs the
 * map's edge still passes.
 */
const inside = (p: { x: number; y: number }, b: Box) => p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;

test('after two saved collections the map shows two markers around the browser’s position', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);

  const first = { latitude: FOREST.latitude, longitude: FOREST.longitude };
  // About 220 metres north and a little west of the first place: near enough to share the opening
  // view, far enough apart to be drawn as two markers, not one cluster.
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
  // Exactly two, although three are saved: a third marker, or a cluster swallowing one, would let
  // this wait run out.
  await page.waitForFunction(() => document.querySelectorAll('.collection-marker').length === 2);
  await screenshot(page, 'map-two-markers');

  // All boxes and coordinates are read in one call in the page, so they belong to the same layout.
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
  // Ordering by latitude removes any dependence on the order of the elements; the first place,
  // 0.002 degrees lower, comes out as south.
  const [south, north] = [...found].sort((a, b) => a.latitude - b.latitude);
  for (const [got, want] of [
    [south, first],
    [north, second],
  ] as const) {
    // A millionth of a degree is about 11 centimetres, which leaves room for rounding but not for
    // a wrong place.
    assert.ok(Math.abs(got.latitude - want.latitude) < 1e-6, `latitude ${got.latitude} is not ${want.latitude}`);
    assert.ok(Math.abs(got.longitude - want.longitude) < 1e-6, `longitude ${got.longitude} is not ${want.longitude}`);
  }

  // The map opens on the device: its own marker in the middle, both collections in view.
  const map = (await page.locator('.collection-map').boundingBox()) as Box;
  const device = centre((await page.locator('.device-location').boundingBox()) as Box);
  // Three pixels allow for rounding in the layout.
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
    // Leaflet ignores a zoom asked for while its zoom animation runs, so without the pause a click
    // could be lost and the view end up too narrow.
    await page.waitForTimeout(400);
  }
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.collection-marker, .collection-cluster')];
    // A cluster adds its data-count and an element without one adds 1: a cluster of 2 beside a
    // single marker gives 2 + 1 = 3.
    return shown.reduce((n, el) => n + Number(el.dataset.count ?? 1), 0) === 3;
  });

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('offline the map shows the no-connection notice, and the Dashboard button leads back', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  // Only after signing in, which needs the service.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Map' }).click();
  await page.getByText('No Network Connection', { exact: true }).waitFor();
  // count() does not wait, so this is meaningful only once the notice above is showing.
  assert.equal(await page.locator('.collection-map').count(), 0);
  await screenshot(page, 'map-offline');
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

// Eight collections a few dozen metres apart, north of the device: one cluster where the map opens.
const GROVE = Array.from({ length: 8 }, (_, i) => ({
  collectionId: `GROVE-${i + 1}`,
  latitude: FOREST.latitude + 0.002 + Math.floor(i / 4) * 0.0003,
  longitude: FOREST.longitude + (i % 4) * 0.0003,
}));

async function saveGrove(page: Page, places: { collectionId: string; latitude: number; longitude: number }[]): Promise<void> {
  // The hooks must be in the page before the first hookSave; one installation serves the whole
  // loop.
  await installAppHooks(page);
  for (const place of places) {
    // The coordinates come from place, so the browser's own position stays where it was. The count
    // of 7 is looked for on the marker's card later.
    const outcome = await hookSave(page, { ...place, count: '7', notes: `seen from the map test: ${place.collectionId}`, photos: [], accuracy: 5 });
    assert.equal(outcome.kind, 'saved', `save of ${place.collectionId}: ${JSON.stringify(outcome)}`);
  }
}

/**
 * Returns points that can go straight to the mouse or to inside(), with the label telling which
 * collection each belongs to.
 */
const markerCentres = (page: Page) =>
  page.locator('.collection-marker').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, label: el.getAttribute('aria-label') ?? '' };
    }),
  );

test('a tap on a cluster zooms to its collections, and a tap on one of them opens that collection', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  // The grove is two rows of four. GROVE-6 has i = 5, so row 1 and column 1: 0.002 + 0.0003 =
  // 0.0023 degrees north and 0.0003 east of FOREST.
  await saveGrove(page, GROVE);

  await page.getByRole('button', { name: 'Map' }).click();
  // Asking for a count of 8 in the selector means a cluster holding only part of the grove does
  // not match.
  const cluster = page.locator('.collection-cluster[data-count="8"]');
  await cluster.waitFor();
  const zoomBefore = Number(await page.locator('.collection-map').getAttribute('data-zoom'));
  assert.equal(await page.locator('.collection-marker').count(), 0);

  // A real tap: the pointer goes to whatever is drawn on top at the cluster's centre.
  await cluster.click();
  await page.waitForFunction(() => document.querySelectorAll('.collection-marker').length === 8);
  const zoomAfter = Number(await page.locator('.collection-map').getAttribute('data-zoom'));
  assert.ok(zoomAfter > zoomBefore, `the map stayed at zoom ${zoomAfter}`);
  assert.equal(await page.locator('.collection-cluster').count(), 0);
  const map = (await page.locator('.collection-map').boundingBox()) as Box;
  const shown = await markerCentres(page);
  for (const marker of shown) assert.ok(inside(marker, map), `${marker.label} is outside the map after the tap`);
  // Both lists are sorted because drawing order does not matter; equality also rules out a
  // collection drawn twice.
  assert.deepEqual(shown.map((m) => m.label).sort(), GROVE.map((g) => `Collection ${g.collectionId}`).sort());
  await screenshot(page, 'map-cluster-opened');

  // The label comparison above has already shown that this marker exists.
  const target = shown.find((m) => m.label === 'Collection GROVE-6')!;
  // Clicks the point, not the element, so a neighbour overlapping GROVE-6 there would open its own
  // card and fail the checks below.
  await page.mouse.click(target.x, target.y);
  const card = page.getByTestId('marker-card');
  await card.waitFor();
  assert.match(await card.innerText(), /GROVE-6/);
  assert.match(await card.innerText(), /Observation 1 of 1/);
  assert.match(await card.innerText(), /Count: 7/);
  assert.equal(await page.locator('.collection-marker.selected').getAttribute('aria-label'), 'Collection GROVE-6');
  await screenshot(page, 'map-marker-card');

  // A tap beside the markers closes it; the marker opens it again, and it leads to the next observation.
  await page.mouse.click(map.x + map.width - 20, map.y + 20);
  // The card has to be gone first, or the next steps could pass on the old one.
  await card.waitFor({ state: 'detached' });
  // Reuses the earlier point, which holds only while the map has neither moved nor zoomed.
  await page.mouse.click(target.x, target.y);
  await page.getByRole('button', { name: 'Add an observation' }).click();
  await page.waitForURL(/\/update\/GROVE-6$/);

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('with location refused the map opens on the collections, with a note', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  // The two places lie 0.052 degrees of latitude apart, nearly 6 kilometres, so a view that holds
  // both has to be fitted to them.
  await saveGrove(page, [GROVE[0], { collectionId: 'FAR-1', latitude: FOREST.latitude - 0.05, longitude: FOREST.longitude + 0.04 }]);
  // Withdrawn before the map opens, so that the map meets the refusal. The saves above did not
  // need the permission, having been given coordinates.
  await context.clearPermissions();

  await page.getByRole('button', { name: 'Map' }).click();
  await page.getByText('Access to your location is not enabled').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText(/Your position is not known/).waitFor();
  await page.locator('.collection-map').waitFor();
  assert.equal(await page.getByText('Loading...').count(), 0);
  // With no known position there is nothing to mark as the device.
  assert.equal(await page.locator('.device-location').count(), 0);
  // Both collections in view, however far apart.
  await page.waitForFunction(() => document.querySelectorAll('.collection-marker').length === 2);
  const map = (await page.locator('.collection-map').boundingBox()) as Box;
  for (const marker of await markerCentres(page)) assert.ok(inside(marker, map), `${marker.label} is outside the map`);
  await screenshot(page, 'map-no-position');

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
