/*
 * Runs the settings through a browser against one service that both tests share: started before
 * them, closed after them. The first test takes the user name from the service with the page's own
 * token, then looks for it on screen, so the page is held against the service's answer. From there
 * it changes the language and back, refuses and confirms a log-out, and signs in again. The second
 * walks through the legal pages and back. Each test gets its own page and context from
 * collectorPage and must end with no page errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { collectorPage } from './fixtures';
import { appToken, pageErrors, screenshot, serviceRequest, signIn, startService, type Service } from './harness';
import { es } from '../src/i18n/es';

let service: Service;

before(async () => {
  service = await startService();
});

after(async () => {
  // The variable is still unset if startService failed, and the optional call then keeps the
  // clean-up from adding an error of its own.
  await service?.close();
});

type Me = { data?: { collector: { userName: string } | null } };

test('the settings show the account, switch to Spanish and back, and log-out ends on the welcome screen', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  const token = await appToken(page);
  const me = await serviceRequest<Me>(service, 'query { collector { userName } }', {}, token ?? undefined);
  const userName = me.data?.collector?.userName;
  assert.ok(userName);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Account Information', { exact: true }).waitFor();
  await page.getByText('Auto ID', { exact: true }).waitFor();
  // Not exact, so the name may stand inside a longer text.
  await page.getByText(userName, { exact: false }).waitFor();
  await page.getByText('Ovantra Demo Forest', { exact: true }).waitFor();
  await screenshot(page, 'settings-user');

  // Spanish at once: the tab labels change without leaving the page.
  const picker = page.getByRole('combobox');
  await picker.selectOption('es');
  const spanish = es['settings-screen'];
  // These waits must come before the count below: count() reads the page as it is and does not
  // wait, so it could still find the English heading.
  await page.getByRole('tab', { name: String(spanish.user) }).waitFor();
  await page.getByRole('tab', { name: String(spanish.system) }).waitFor();
  assert.equal(await page.getByText('Account Information', { exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('LOCAL_STORAGE_LOCALE')), 'es');
  await screenshot(page, 'settings-spanish');

  await page.getByRole('combobox').selectOption('en');
  await page.getByText('Account Information', { exact: true }).waitFor();

  // Log out from the System tab: "No" keeps the collector signed in, "OK" ends on the welcome screen.
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  // The System tab is still open after "No", and the token read next must still be there.
  await page.getByRole('button', { name: 'Terms of Use' }).waitFor();
  assert.ok(await appToken(page));

  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText(/^get started$/i).waitFor();
  // Read only once the welcome screen shows, since this looks at the token a single time.
  assert.equal(await appToken(page), null);

  // A new sign-in works after log-out.
  await page.getByText(/^get started$/i).click();
  await page.getByRole('textbox').fill(service.demoCode);
  await page.getByRole('button', { name: /^sign in$/i }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('the legal pages open from the System tab and the header arrow returns to the tabs, then to the dashboard', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'System' }).click();

  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await page.getByText('Ovantra Terms of Use', { exact: true }).waitFor();
  // Back has to return to the System tab itself: the next click expects the Privacy Policy button
  // without choosing the tab again.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await page.getByText('Information Collection and Use', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
