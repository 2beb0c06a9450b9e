import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { collectorPage } from './fixtures';
import { pageErrors, screenshot, startService, type Service } from './harness';

let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

test('a fresh start with no token shows the welcome screen, and Get Started opens the sign-in', async () => {
  const { context, page } = await collectorPage();
  const response = await page.goto(service.url);
  // No inline script and no script from elsewhere: the app starts under it (any refusal is a page error).
  assert.match(response!.headers()['content-security-policy'] ?? '', /(^|; )script-src 'self'(;|$)/);

  await page.getByText('Ovantra', { exact: true }).waitFor();
  const message = page.getByText(/Welcome to Ovantra, the seed/);
  await message.first().waitFor();
  await page.getByText(/^get started$/i).waitFor();
  await screenshot(page, 'welcome');

  await page.getByText(/^get started$/i).click();
  await page.getByText('Collection Group Code', { exact: true }).waitFor();
  // The offline shell registers under the policy too.
  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? null);
  assert.equal(worker, `${service.url}/sw.js`);
  assert.deepEqual(pageErrors(page), []);
  // What an injected script would be: refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "ran"';
    document.body.append(script);
    return document.body.dataset.injected ?? null;
  });
  assert.equal(ran, null);
  await context.close();
});
