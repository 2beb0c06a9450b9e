// An owner draws the group's collecting areas in the console, on the service's
// own tiles: a rectangle, its tile count and size before saving, a change by
// dragging a corner, a rename, a delete; a phone's read of its group follows.
// Without tiles the page says how the operator adds them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SIGN_IN } from '../server/test/service';
import { makeTileArchive } from '../server/test/tileArchive';
import { waitFor } from './collectorSteps';
import { freshContext } from './fixtures';
import { ensureConsoleBuild, pageErrors, screenshot, serviceRequest, startService, watchErrors, type Service } from './harness';

const PASSWORD = 'seed season 2026';
/**
 * Tiles come as runs along a row: at zoom z and row y, every column from x0 to x1, both included.
 */
const AREAS = `query ($id: RelayId!) { collectionGroup(id: $id) { collectingAreas { name minZoom maxZoom tileCount polygon tiles { z y x0 x1 } } } }`;
/**
 * Mirrors the fields of the query above. The answer is only cast to it, so a field added to one
 * must be added to the other.
 */
type PhoneArea = { name: string; minZoom: number; maxZoom: number; tileCount: number; polygon: number[][]; tiles: { z: number; y: number; x0: number; x1: number }[] };

const dir = mkdtempSync(path.join(tmpdir(), 'console-areas-'));
let service: Service;
let archiveTiles: Set<string>;

// The order matters: the archive has to be on disk before the service is started with its path.
// The tiles written are kept as "z/x/y" keys, to check later what a phone is told to fetch.
before(async () => {
  ensureConsoleBuild();
  const archive = path.join(dir, 'area.mbtiles');
  archiveTiles = new Set(await makeTileArchive(archive));
  service = await startService({ tiles: { archive } });
});

after(async () => {
  // The service is undefined if the setup failed before starting it. It is closed before its
  // archive's folder is removed.
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The demo owner, signed in with the first start's link and a password of their own. */
async function ownerPage(s: Service, viewport = { width: 1280, height: 800 }): Promise<Page> {
  // A fresh context for each owner, so no session is carried from one test to the other. The
  // locale decides how the page writes numbers, which the assertions on tile counts depend on.
  const context = await freshContext({ viewport, locale: 'en-GB' });
  const page = await context.newPage();
  // Watching starts before the first navigation, so errors during the page's first load are
  // counted as well.
  watchErrors(page);
  await page.goto(s.demoLink!);
  await page.getByLabel('New password').fill(PASSWORD);
  await page.getByLabel('Repeat the password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Save password' }).click();
  await page.getByRole('heading', { name: 'Today' }).waitFor();
  return page;
}

/** What the phone reads of its group's areas, as the app does at its start. */
async function phoneAreas(token: string, groupId: string): Promise<PhoneArea[]> {
  // Asks the shared service, whichever page is open, so it does not serve the second test, which
  // runs a service of its own.
  const answer = await serviceRequest<{ data: { collectionGroup: { collectingAreas: PhoneArea[] } } }>(service, AREAS, { id: groupId }, token);
  return answer.data.collectionGroup.collectingAreas;
}

/** Clicks the map at a share of its width and height. */
async function clickMap(page: Page, fx: number, fy: number): Promise<void> {
  // The box is read anew for each click, since the map can move or change size between clicks.
  // With a map 600 wide starting at x 400, a share of 0.3 clicks at 400 + 180 = 580.
  const box = (await page.getByTestId('area-map').boundingBox())!;
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

const estimateText = (page: Page) => page.getByTestId('area-estimate').textContent();

test('an owner draws an area, sees its tiles and size, saves, changes, renames and deletes it, and a phone follows', async () => {
  // The phone is played by plain requests: a collector signs in with the demo code, and the token
  // and group ID from the answer serve for every later read of the areas.
  const signIn = await serviceRequest<{ data: { collectorSignIn: { token: string; groupId: string } } }>(service, SIGN_IN, {
    input: { clientMutationId: '1', code: service.demoCode, deviceId: null },
    locale: 'EN',
  });
  const { token, groupId } = signIn.data.collectorSignIn;

  const page = await ownerPage(service);
  const tileRequests: string[] = [];
  // Registered before the maps page is opened, so its first tile requests are not missed.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/tiles/')) tileRequests.push(new URL(r.url()).pathname);
  });
  await page.getByRole('link', { name: 'Offline maps' }).click();
  await page.getByRole('heading', { name: 'Offline maps' }).waitFor();
  await page.getByText('No area yet.').waitFor();
  await page.getByText('The map tiles go from zoom 10 to 15.').waitFor();
  // The service's own tiles under the map, with their credit.
  await waitFor('tiles drawn', () => page.locator('.leaflet-tile-loaded').count(), (n) => n > 0);
  // Three numbers are required after /tiles/, so the request for /tiles/info alone does not
  // satisfy this.
  assert.ok(tileRequests.some((p) => /^\/tiles\/\d+\/\d+\/\d+$/.test(p)), tileRequests.join(' '));
  await page.locator('.leaflet-control-attribution', { hasText: 'Test tiles' }).waitFor();

  // A rectangle from two clicks, with what it holds shown before it is saved.
  await page.getByRole('button', { name: 'New area' }).click();
  await page.getByLabel('Name').fill('Ulu Gombak');
  assert.equal(await page.getByRole('button', { name: 'Rectangle' }).getAttribute('aria-pressed'), 'true');
  assert.equal(await estimateText(page), 'Draw the area on the map first.');
  // With a name but no shape the area cannot be saved yet.
  assert.ok(await page.getByRole('button', { name: 'Save the area' }).isDisabled());
  // The two clicks are opposite corners; the page completes the rectangle, hence four corner
  // handles from two points.
  await clickMap(page, 0.3, 0.3);
  await clickMap(page, 0.7, 0.65);
  assert.equal(await page.locator('.corner').count(), 4);
  await page.getByLabel('From zoom').selectOption('12');
  await page.getByLabel('To zoom').selectOption('15');
  // The text is polled until it has the full form of an estimate, as it is not there at once after
  // the clicks. The thousands commas are then removed, so "1,234 tiles" gives 1234, the number
  // that the table and the phone are compared with.
  const shown = await waitFor('the estimate', () => estimateText(page), (t) => /^[\d,]+ tiles, about [\d.]+ kB on each phone$/.test(t ?? ''));
  const shownTiles = Number(/^([\d,]+)/.exec(shown!)![1].replace(/,/g, ''));
  await screenshot(page, 'console-areas-drawing-desktop');
  // Resized only for the screenshot, with a short wait for the layout to settle, then set back to
  // the desktop size before the steps go on.
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.waitForTimeout(200);
  await screenshot(page, 'console-areas-drawing-tablet');
  await page.setViewportSize({ width: 1280, height: 800 });

  await page.getByRole('button', { name: 'Save the area' }).click();
  await page.getByText('Area saved. Phones get it at their next start with a connection.').waitFor();
  const row = page.getByRole('row').filter({ hasText: 'Ulu Gombak' });
  await row.waitFor();
  assert.equal(await row.getByRole('cell').nth(1).textContent(), '12–15');
  // Cells count from 0, so this is the third column. The number is formatted in the locale the
  // page was opened with, or the thousands separators might differ.
  assert.equal(await row.getByRole('cell').nth(2).textContent(), shownTiles.toLocaleString('en-GB'));

  // The phone's next read has it: the count the owner saw, every tile in the archive.
  const [saved] = await phoneAreas(token, groupId);
  assert.deepEqual([saved.name, saved.minZoom, saved.maxZoom, saved.tileCount], ['Ulu Gombak', 12, 15, shownTiles]);
  // Expands each run into its tiles: x0 5 and x1 7 check three keys, for columns 5, 6 and 7. A
  // single tile absent from the archive fails the test and is named in the message.
  for (const r of saved.tiles) for (let x = r.x0; x <= r.x1; x++) assert.ok(archiveTiles.has(`${r.z}/${x}/${r.y}`), `${r.z}/${x}/${r.y}`);
  await screenshot(page, 'console-areas-desktop');
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.waitForTimeout(200);
  await screenshot(page, 'console-areas-tablet');
  await page.setViewportSize({ width: 1280, height: 800 });

  // A corner dragged outwards and a new name: more tiles, under the new name.
  await page.getByRole('button', { name: 'Edit Ulu Gombak' }).click();
  await page.getByRole('heading', { name: 'Change the area' }).waitFor();
  const handle = page.locator('.corner').nth(2);
  const at = (await handle.boundingBox())!;
  // The handle is pressed at its centre and moved right and up in eight steps, so the page sees a
  // drag with moves in between rather than one jump.
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  await page.mouse.move(at.x + 60, at.y - 40, { steps: 8 });
  await page.mouse.up();
  await page.getByLabel('Name').fill('Gombak ridge');
  // The old estimate may stay on show for a while after the drag, so this polls until the number
  // has grown. A text without a number counts as 0 and keeps the poll going.
  await waitFor('a larger estimate', () => estimateText(page), (t) => Number(/^([\d,]+)/.exec(t ?? '')?.[1].replace(/,/g, '') ?? 0) > shownTiles);
  await page.getByRole('button', { name: 'Save the area' }).click();
  await page.getByRole('row').filter({ hasText: 'Gombak ridge' }).waitFor();
  const [changed] = await phoneAreas(token, groupId);
  assert.equal(changed.name, 'Gombak ridge');
  assert.ok(changed.tileCount > shownTiles);
  // The larger count alone could come from other zooms; the polygon shows that the corner's move
  // itself was saved.
  assert.notDeepEqual(changed.polygon, saved.polygon);

  // A second area as a polygon of clicked corners.
  await page.getByRole('button', { name: 'New area' }).click();
  // A name is text wherever it is shown, markup and all.
  await page.getByLabel('Name').fill('Stream <i>bank</i>');
  await page.getByRole('button', { name: 'Polygon' }).click();
  // Three corners, one undone, one added: the saved polygon has three points, as checked below.
  for (const [fx, fy] of [[0.2, 0.7], [0.35, 0.8], [0.3, 0.9]]) await clickMap(page, fx, fy);
  await page.getByRole('button', { name: 'Undo the last corner' }).click();
  assert.equal(await page.locator('.corner').count(), 2);
  await clickMap(page, 0.25, 0.9);
  await waitFor('an estimate', () => estimateText(page), (t) => /tiles, about/.test(t ?? ''));
  await page.getByRole('button', { name: 'Save the area' }).click();
  await page.getByRole('row').filter({ hasText: 'Stream <i>bank</i>' }).waitFor();
  await page.locator('.area-label', { hasText: 'Stream <i>bank</i>' }).waitFor();
  // Had the name been parsed as HTML, the label would hold an i element and the tags would be
  // missing from its text.
  assert.equal(await page.locator('.area-label i').count(), 0);
  // A rectangle has 4 points and the triangle 3, so the ring is stored without repeating its first
  // point at the end.
  assert.deepEqual((await phoneAreas(token, groupId)).map((a) => [a.name, a.polygon.length]), [['Gombak ridge', 4], ['Stream <i>bank</i>', 3]]);

  // Deleted after the owner confirms.
  page.once('dialog', (d) => void d.accept());
  // The dialog handler has to be in place before this click, because Playwright dismisses a dialog
  // nobody listens for, and the deletion would not be confirmed.
  await page.getByRole('button', { name: 'Delete Gombak ridge' }).click();
  await page.getByText('Area “Gombak ridge” deleted.').waitFor();
  assert.deepEqual((await phoneAreas(token, groupId)).map((a) => a.name), ['Stream <i>bank</i>']);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('without tiles the page says how to add them, and areas can still be drawn', async () => {
  // This service is started without an archive and is closed in the finally block, since the
  // shared teardown knows only the other one.
  const bare = await startService();
  try {
    const page = await ownerPage(bare);
    await page.getByRole('link', { name: 'Offline maps' }).click();
    await page.getByTestId('no-tiles').getByText(/TILE_ARCHIVE/).waitFor();
    // Not one tile element may exist, not even a failed one: the map has a plain background here.
    assert.equal(await page.locator('.leaflet-tile').count(), 0);
    await page.getByRole('button', { name: 'New area' }).click();
    await clickMap(page, 0.45, 0.45);
    await clickMap(page, 0.55, 0.55);
    await waitFor('an estimate', () => estimateText(page), (t) => /tiles, about/.test(t ?? ''));
    await screenshot(page, 'console-areas-no-tiles-desktop');

    // Corners typed from a survey instead, a wrong line refused first.
    await page.getByText('Type the corners').click();
    const typed = page.getByLabel('One corner a line: latitude, longitude');
    // The line refused is "north-east". The second line has no comma in the accepted text below
    // either, so a space alone may separate the two numbers.
    await typed.fill('3.05, 101.62\n3.05 101.70\nnorth-east');
    await page.getByRole('button', { name: 'Use these corners' }).click();
    await page.getByText('Each line needs a latitude and a longitude, such as 3.0712, 101.6543.').waitFor();
    await typed.fill('3.05, 101.62\n3.05 101.70\n3.12, 101.70\n3.12, 101.62');
    await page.getByRole('button', { name: 'Use these corners' }).click();
    await page.getByLabel('Name').fill('Surveyed plot');
    await page.getByLabel('From zoom').selectOption('12');
    await page.getByLabel('To zoom').selectOption('14');
    await waitFor('the estimate of the typed corners', () => estimateText(page), (t) => /^[\d,]+ tiles, about/.test(t ?? ''));
    await page.getByRole('button', { name: 'Save the area' }).click();
    // The saved area must show both as a row in the table and as a label on the map, which works
    // without any tiles beneath it.
    await page.getByRole('row').filter({ hasText: 'Surveyed plot' }).waitFor();
    await page.locator('.area-label', { hasText: 'Surveyed plot' }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  } finally {
    await bare.close();
  }
});
