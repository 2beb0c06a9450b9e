/*
 * Signs collectors in through the browser against one service shared by the tests, covering a good
 * code, a refused one, a lost network and a late script. The tests go through openSignIn to reach
 * the code field, then submit with signInButton and wait for the dashboard, an alert or a message.
 * The stored token is checked after a success and after a refusal. Each test closes its own
 * context, so no sign-in carries over to the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { appToken, pageErrors, screenshot, serviceRequest, startService, type Service } from './harness';

let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

async function openSignIn(page: Page): Promise<void> {
  await page.goto(service.url);
  await page.getByText(/^get started$/i).click();
  await page.getByText('Collection Group Code', { exact: true }).waitFor();
}

/**
 * A locator is looked up anew at each use, so this finds the button in whatever state the screen
 * has by then.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: /^sign in$/i });

test('a newcomer signs in with the demo code typed with capitals and blanks and lands on the dashboard', async () => {
  const { context, page } = await collectorPage();
  await openSignIn(page);

  // The code field takes the keyboard focus when the screen is shown.
  const field = page.getByRole('textbox');
  // keyboard.type goes to whatever element has the focus, so typing before the input has it would
  // lose characters.
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  await page.keyboard.type(`  ${service.demoCode.toUpperCase()}  `);
  // The field keeps capitals and blanks as typed; the sign-in has to accept the code in spite of
  // them.
  assert.equal(await field.inputValue(), `  ${service.demoCode.toUpperCase()}  `);
  await signInButton(page).click();

  await page.getByText('Applications', { exact: true }).waitFor();
  await page.getByText('Preferences', { exact: true }).waitFor();
  await screenshot(page, 'signin-dashboard');

  // The stored token is one the service accepts for this collector.
  const token = await appToken(page);
  assert.ok(token, 'a token is stored after sign-in');
  const me = await serviceRequest<{ data?: { collector: { userName: string } | null } }>(
    service,
    'query { collector { userName } }',
    {},
    token ?? undefined,
  );
  assert.ok(me.data?.collector?.userName, 'the service knows the signed-in collector');
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('a wrong code shows the service\'s alert; its first button empties the field, its second sends again', async () => {
  const { context, page } = await collectorPage();
  await openSignIn(page);

  const field = page.getByRole('textbox');
  await field.fill('not-a-group-code');
  await signInButton(page).click();

  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Wrong code', { exact: true }).waitFor();
  await screenshot(page, 'signin-wrong-code');

  // "Try again" sends the same code once more: the same refusal comes back.
  let requests = 0;
  // Attached after the first refusal, so that sending is not counted. Only posts to /graphql that
  // mention collectorSignIn add to the number, which makes one press of "Try again" exactly 1.
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && (r.postData() ?? '').includes('collectorSignIn')) requests += 1;
  });
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('alertdialog').getByText('Wrong code', { exact: true }).waitFor();
  assert.equal(requests, 1);
  assert.equal(await field.inputValue(), 'not-a-group-code');

  await page.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
  assert.equal(await field.inputValue(), '');
  // With the field emptied there is nothing to send, so the button must be disabled.
  assert.equal(await signInButton(page).isDisabled(), true);
  assert.equal(await appToken(page), null);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('signing in while offline stops the spinner and says the device is offline', async () => {
  const { context, page } = await collectorPage();
  await openSignIn(page);
  await page.getByRole('textbox').fill(service.demoCode);

  // The network goes only after the page has loaded and the code is filled in; openSignIn could
  // not load the page without it.
  await context.setOffline(true);
  await signInButton(page).click();
  await page.getByText('You are offline. Connect to the internet to sign in.', { exact: true }).waitFor();
  assert.equal(await signInButton(page).isEnabled(), true);

  // Back online, the same code signs in.
  await context.setOffline(false);
  // The code is not filled in again: the field must have kept it through the failed attempt.
  await signInButton(page).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('when the main area\'s code does not arrive at first, the collector waits on a spinner and then gets the dashboard', async () => {
  // Requests that a service worker handles do not reach page.route, so workers are blocked to let
  // the route below see the script's loading.
  const { context, page } = await collectorPage({ serviceWorkers: 'block' });
  let refused = 0;
  await page.route('**/_expo/static/js/web/ProtectedNavigator-*.js', (route) => {
    // The first two requests fail and raise the count to 2; the third and later ones go through.
    // The count therefore ends at 2 only if the app asked again after both failures.
    if (refused < 2) {
      refused += 1;
      return route.abort('connectionfailed');
    }
    return route.continue();
  });
  await openSignIn(page);
  await page.getByRole('textbox').fill(service.demoCode);
  await signInButton(page).click();
  await page.getByText('Applications', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(refused, 2);
  // The two failed loads must not surface as page errors either.
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
