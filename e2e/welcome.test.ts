/*
 * Walks one page from the service's root address through the welcome text to the sign-in form, on
 * a service and browser opened once for the file.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newCollectorPage, pageErrors, screenshot, startService, type Service } from './harness';

let service: Service;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  // If startService fails in the setup, browser is still undefined; the optional call keeps
  // cleanup from adding its own error.
  await browser?.close();
  await service?.close();
});

test('a fresh start with no token shows the welcome screen, and Get Started opens the sign-in', async () => {
  const { context, page } = await newCollectorPage(browser);
  await page.goto(service.url);

  await page.getByText('Ovantra', { exact: true }).waitFor();
  const message = page.getByText(/Welcome to Ovantra, the seed/);
  // Playwright's waitFor rejects a locator matching several elements, so first() allows repeated
  // text.
  await message.first().waitFor();
  await page.getByText(/^get started$/i).waitFor();
  await screenshot(page, 'welcome');

  await page.getByText(/^get started$/i).click();
  await page.getByText('Collection Group Code', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
