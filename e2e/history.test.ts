// The browser's back and the address: back closes the screen on top as the device's
// back button does, a wizard holding a draft asks first, and a reload opens the
// screen of the address where it may be opened directly.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { saveCollection } from './collectorSteps';
import { pageErrors, screenshot, signIn, startService, storeRow, swipeRowLeft, type Service } from './harness';
import { SCREEN_ADDRESSES } from './screenAddresses';

let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;

async function onDashboard(page: Page): Promise<void> {
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.equal(path(page), '/');
}

test('back from the store, the map, the settings and the update wizard closes them; the address follows', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await saveCollection(page, 'HIST-1');
  await onDashboard(page);

  const screens = [
    { tile: 'Store', path: '/store', shown: () => page.getByText('HIST-1', { exact: true }) },
    { tile: 'Map', path: '/map', shown: () => page.locator('.device-location') },
    { tile: 'Settings', path: '/settings', shown: () => page.getByText('Account Information', { exact: true }) },
  ];
  for (const screen of screens) {
    await page.getByText(screen.tile, { exact: true }).click();
    await screen.shown().waitFor();
    assert.equal(path(page), screen.path, screen.tile);
    await page.goBack();
    await onDashboard(page);
  }

  // Back closes the settings from either tab; a legal page goes back to the tabs first,
  // as its header arrow does.
  await page.getByText('Settings', { exact: true }).click();
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await page.getByText('Ovantra Terms of Use', { exact: true }).waitFor();
  assert.equal(path(page), '/settings/terms');
  await page.goBack();
  await page.getByRole('button', { name: 'Terms of Use' }).waitFor();
  assert.equal(path(page), '/settings/system');
  await page.goBack();
  await onDashboard(page);

  // The update wizard opened from the store: back returns to the store, then the dashboard.
  await page.getByText('Store', { exact: true }).click();
  await swipeRowLeft(page, 'HIST-1');
  await storeRow(page, 'HIST-1').locator('xpath=../..').getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Is this the correct collection to update?').waitFor();
  assert.match(path(page), /^\/update\/HIST-1$/);
  await page.goBack();
  await page.getByPlaceholder(/search/i).waitFor();
  assert.equal(path(page), '/store');
  await page.goBack();
  await onDashboard(page);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('back in the add wizard with a draft asks first; without one it closes at once', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);

  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').waitFor();
  assert.equal(path(page), '/add');
  await page.goBack();
  await onDashboard(page);

  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').fill('DRAFT-1');
  await page.getByRole('button', { name: 'Next' }).locator('visible=true').click();
  await page.getByText('Chengal', { exact: true }).click();
  await page.goBack();
  await page.getByText('Closing with loose data').waitFor();
  await screenshot(page, 'history-add-back-asks');
  await page.getByText('No', { exact: true }).click();
  // Still in the wizard, with the draft and the address.
  await page.getByText('Chengal', { exact: true }).waitFor();
  assert.equal(path(page), '/add');
  await page.getByRole('tab').first().click();
  assert.equal(await page.getByLabel('Collection ID').inputValue(), 'DRAFT-1');

  await page.goBack();
  await page.getByText('Closing with loose data').waitFor();
  await page.getByText('OK', { exact: true }).click();
  await onDashboard(page);
  // The next opening starts from a new draft.
  await page.getByText('Add', { exact: true }).click();
  assert.equal(await page.getByLabel('Collection ID').inputValue(), '');
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('a reload opens the screen of the address where it may be opened directly, the dashboard otherwise', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);

  for (const screen of SCREEN_ADDRESSES.filter((s) => s.address !== '/')) {
    await page.goto(`${service.url}${screen.path}`);
    await screen.shown(page).waitFor();
    // The address bar shows the screen's own address, nested pages included.
    assert.equal(path(page), screen.address);
    await page.waitForTimeout(300);
    assert.equal(path(page), screen.address, `${screen.path} a moment later`);
    // The dashboard lies below it.
    await page.goBack();
    await onDashboard(page);
  }
  for (const other of ['/update/HIST-1', '/log-out', '/error', '/nowhere']) {
    await page.goto(`${service.url}${other}`);
    await onDashboard(page);
  }
  // A start at / opens the dashboard, whatever was opened by address before.
  for (const before of ['/uploads', '/settings/system', '/store']) {
    await page.goto(`${service.url}${before}`);
    await page.waitForTimeout(300);
    await page.goto(`${service.url}/`);
    await onDashboard(page);
    await page.waitForTimeout(300);
    assert.equal(path(page), '/', `after ${before}`);
  }
  assert.deepEqual(pageErrors(page), []);
  await context.close();

  // Without a token every address opens the sign-in area.
  const signedOut = await collectorPage();
  await signedOut.page.goto(`${service.url}/store`);
  await signedOut.page.getByText(/^get started$/i).waitFor();
  await signedOut.context.close();
});
