// The add wizard's small traps: Tab passes the stage cards without changing the stage
// (the arrow keys move it), a count of 1 is accepted, an ID the device already holds is
// pointed out with a way to add an observation to that collection instead, and in a
// browser the location alert's Settings says how to allow the location.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage, freshContext } from './fixtures';
import { onScreen, saveCollection } from './collectorSteps';
import { pageErrors, screenshot, signIn, startService, type Service } from './harness';

let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

const next = async (page: Page) => (await onScreen(page.getByRole('button', { name: 'Next' }))).click();
const nextDisabled = async (page: Page) => (await onScreen(page.getByRole('button', { name: 'Next' }))).getAttribute('aria-disabled');
const stageTitle = async (page: Page) => (await page.getByText(/^Type:\u00a0\w+$/).allTextContents()).join(' | ');

test('Tab passes the stage cards without changing the stage, the arrow keys move it; a count of 1 goes on', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').fill('TRAP-1');
  await next(page);
  await (await onScreen(page.getByRole('radio', { name: /^Chengal,/ }))).click();
  await next(page);
  await onScreen(page.getByText('Type:\u00a0Seed', { exact: true }));

  // From the step's close button, Tab goes through the carousel and past it, to Next.
  await (await onScreen(page.getByRole('button', { name: 'Close' }))).focus();
  const stops: string[] = [];
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return `${el?.getAttribute('role') ?? el?.tagName ?? ''} ${el?.getAttribute('aria-label') ?? ''}`.trim();
    });
  while (stops.length < 8 && !stops.includes('button Next')) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(600);
    stops.push(await focused());
    assert.equal(await stageTitle(page), 'Type:\u00a0Seed', `after ${stops.length} Tab presses (${stops.join(', ')})`);
  }
  // The carousel is one stop on the way.
  assert.deepEqual(stops, ['slider Type', 'button Next']);

  const slider = await onScreen(page.getByRole('slider', { name: 'Type' }));
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await onScreen(page.getByText('Type:\u00a0Seedling', { exact: true }));
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.waitForTimeout(500);
  assert.equal(await stageTitle(page), 'Type:\u00a0Seedling');
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowLeft');
  await onScreen(page.getByText('Type:\u00a0Seed', { exact: true }));
  await next(page);

  // A single tree is an observation: 1 is accepted, 0 is not.
  const count = await onScreen(page.getByLabel('Number', { exact: true }));
  await count.fill('0');
  assert.equal(await nextDisabled(page), 'true');
  await count.fill('1');
  assert.notEqual(await nextDisabled(page), 'true');
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('an ID the device already holds is pointed out; the collector may go on, or add an observation to that collection instead', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await saveCollection(page, 'TRAP-0');
  await page.getByText('Collection TRAP-0 sent to database.').waitFor();

  await page.getByText('Add', { exact: true }).click();
  const notice = page.getByTestId('existing-collection');
  await page.getByLabel('Collection ID').fill('TRAP-01');
  await page.waitForTimeout(300);
  assert.equal(await notice.count(), 0);
  // The same ID as the collector would type it again: other case, a blank after it.
  await page.getByLabel('Collection ID').fill('trap-0 ');
  await notice.getByText('This device already holds collection TRAP-0. Add an observation to it instead?', { exact: false }).waitFor();
  assert.notEqual(await nextDisabled(page), 'true');
  await screenshot(page, 'wizard-id-exists');

  await notice.getByRole('button', { name: 'Add an observation' }).click();
  await page.getByText('Is this the correct collection to update?').waitFor();
  await onScreen(page.getByText('TRAP-0', { exact: true }));
  // The add wizard is gone with its draft: back leads to the dashboard, nothing is offered there.
  await page.goBack();
  await page.getByText('Applications', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('draft-offer').count(), 0);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test("in a browser that refuses the location, the alert's Settings says how to allow it there", async () => {
  const context = await freshContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', permissions: [] });
  const page = await context.newPage();
  await signIn(page, service);
  await page.getByText('Add', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Access to your location is not enabled').waitFor();
  await dialog.getByRole('button', { name: 'Settings' }).click();
  await dialog.getByText('Allow location in this browser').waitFor();
  await dialog.getByText(/set Location to Allow/).waitFor();
  await screenshot(page, 'wizard-location-browser-settings');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});
