// A start while the browser says "online" but the service does not answer (the service
// down, Wi-Fi without internet): the app opens on what the device holds, as it does
// without a network, on every address.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { pageErrors, signIn, startService, type Service } from './harness';
import { SCREEN_ADDRESSES } from './screenAddresses';

const ERROR_TEXT = 'Uuuups! Something went wrong.';

/** Ways the service can fail to answer /graphql while the page's files still load. */
// (The page's files come from the service here: a worker would answer them before any route.)
const silences: { name: string; paths?: string[]; silence: (context: BrowserContext) => Promise<unknown> }[] = [
  // The request fails at once, as with a refused connection or a dead route.
  { name: 'refused', silence: (context) => context.route('**/graphql', (route) => route.abort('connectionrefused')) },
  // Wi-Fi without internet: the request goes out and nothing comes back. Each start
  // waits a few seconds for it, so a few addresses stand for all.
  { name: 'no answer', paths: ['/', '/add', '/uploads'], silence: (context) => context.route('**/graphql', () => {}) },
];

/** Signed in, with the group and its species on the device (the dashboard's query answered). */
async function signedInWithGroup(page: Page, service: Service): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('DashboardScreenQuery'));
  await signIn(page, service);
  await answered;
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').waitFor();
  await page.goBack();
  await page.getByText('Applications', { exact: true }).waitFor();
}

async function reloadEveryAddress(page: Page, origin: string, paths?: string[]): Promise<void> {
  for (const screen of SCREEN_ADDRESSES.filter((s) => !paths || paths.includes(s.path))) {
    const started = Date.now();
    await page.goto(`${origin}${screen.path}`);
    await screen.shown(page).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText(ERROR_TEXT).count(), 0, screen.path);
    // Not the transport's full round of retries and time-outs (six times 15 s).
    assert.ok(Date.now() - started < 20000, `${screen.path} took ${Date.now() - started} ms`);
  }
}

for (const { name, paths, silence } of silences) {
  test(`/graphql ${name}: every address opens on what the device holds; signed out, the welcome screen`, async () => {
    const service = await startService();
    try {
      const { context, page } = await collectorPage({ serviceWorkers: 'block' });
      await signedInWithGroup(page, service);
      await silence(context);
      await reloadEveryAddress(page, service.url, paths);
      assert.deepEqual(pageErrors(page), []);
      await context.close();

      const signedOut = await collectorPage({ serviceWorkers: 'block' });
      await silence(signedOut.context);
      await signedOut.page.goto(`${service.url}/store`);
      await signedOut.page.getByText(/^get started$/i).waitFor({ timeout: 20000 });
      assert.equal(await signedOut.page.getByText(ERROR_TEXT).count(), 0);
      await signedOut.context.close();
    } finally {
      await service.close();
    }
  });
}

test('the service gone while the browser is online: the installed app opens every address', async () => {
  const service = await startService();
  let closed = false;
  try {
    const { context, page } = await collectorPage();
    await signedInWithGroup(page, service);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30000 });
    await service.close();
    closed = true;
    await reloadEveryAddress(page, service.url);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  } finally {
    if (!closed) await service.close();
  }
});
