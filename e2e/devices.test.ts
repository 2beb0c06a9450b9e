// A device the manager stops, against the real service: the console names its
// collector and stops it; the phone, offline meanwhile with two saves, cannot
// sign in again with any code and keeps both (never dropped, never marked
// failed); let in from the console, it signs in and they arrive once each,
// counted in the requests the service received. The collector's own name from the
// settings shows beside the manager's, and the audit log has each manager's change.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditPage } from '../server/admin/auditLog';
import { startServer, type RunningServer } from '../server/main';
import { saveCollection, waitFor } from './collectorSteps';
import { collectorPage, freshContext } from './fixtures';
import { DEMO_CODE, DIST, ensureConsoleBuild, ensureWebBuild, pageErrors, screenshot, signIn, watchErrors } from './harness';
import { installAppHooks, outboxEntries } from './reliability/appHooks';
import { createRequests, logRequests, type ServiceRequest } from './reliability/reliabilityService';

let server: RunningServer;
/** The manager's page, signed in by the first test. */
let manager: Page;
let requests: ServiceRequest[];
let dataDir: string;

before(async () => {
  ensureWebBuild();
  ensureConsoleBuild();
  dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-e2e-devices-'));
  server = await startServer({ port: 0, dataDir, distDir: DIST, demoCode: DEMO_CODE, quiet: true });
  requests = logRequests(server);
});

after(async () => {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const STOPPED = 'The manager of this collection group has stopped this device.';

/** The two saves as the phone holds them: collection ID and kind of status. */
async function held(phone: Page) {
  await installAppHooks(phone);
  return (await outboxEntries(phone)).map((e) => `${e.collectionId} ${e.status.kind}`).sort();
}

async function storedCollectionIds() {
  const [group] = await server.service.storage.listGroups();
  return (await server.service.storage.listCollections(group.id)).map((c) => c.collectionId).sort();
}

/** From the sign-in screen or the app's prompt to sign in again: types the code and sends it. */
async function signInAgain(phone: Page) {
  const prompt = phone.getByRole('alertdialog').filter({ hasText: 'Sign in again' });
  const field = phone.getByRole('textbox');
  await prompt.or(field).first().waitFor({ timeout: 45_000 });
  if (await prompt.isVisible()) await prompt.getByRole('button', { name: 'Sign in' }).click();
  await field.fill(DEMO_CODE);
  await phone.getByText(/^sign in$/i).last().click();
}

test('a stopped device cannot sign in again, keeps its two offline saves, and they arrive once after a manager lets it in', async () => {
  const service = { url: server.url, demoCode: DEMO_CODE, dataDir, close: async () => undefined };
  const collector = await collectorPage();
  const phone = collector.page;
  await signIn(phone, service);

  // The manager's first visit: the link the first start printed, a password.
  // Kept for the next test of the file, which goes on as this manager.
  manager = await (await freshContext({ keep: 'file', viewport: { width: 1280, height: 800 }, locale: 'en-GB' })).newPage();
  watchErrors(manager);
  await manager.goto(server.demoLink!);
  await manager.getByLabel('New password').fill('seed season 2026');
  await manager.getByLabel('Repeat the password').fill('seed season 2026');
  await manager.getByRole('button', { name: 'Save password' }).click();
  await manager.getByRole('heading', { name: 'Today' }).waitFor();

  // The collector, out of reach, saves two collections through the wizard.
  await collector.context.setOffline(true);
  for (const id of ['STOP-1', 'STOP-2']) {
    await saveCollection(phone, id);
    await phone.getByText('Applications', { exact: true }).waitFor();
  }
  await waitFor('two saves queued', () => held(phone), (h) => h.length === 2);

  // The manager names the collector and stops its device, after a question.
  await manager.getByRole('link', { name: 'Collectors', exact: true }).click();
  const row = manager.getByTestId('collector-row');
  await row.waitFor();
  await row.getByRole('button', { name: /^Edit name: / }).click();
  await row.getByRole('textbox').fill('Aminah');
  await row.getByRole('button', { name: 'Save' }).click();
  await manager.getByRole('button', { name: 'Stop device: Aminah' }).click();
  const question = manager.getByRole('alertdialog', { name: 'Stop this device?' });
  await question.getByText(/The device of Aminah is signed out at once/).waitFor();
  // Over the page, which it keeps out of reach until answered.
  assert.equal(await manager.locator('.overlay').evaluate((el) => getComputedStyle(el).position), 'fixed', 'the question covers the page');
  await screenshot(manager, 'console-devices-stop-question-desktop');
  await question.getByRole('button', { name: 'Stop device' }).click();
  await row.getByRole('cell', { name: 'Stopped' }).waitFor();

  // Back online, the phone's token is refused: it keeps both saves and asks for a sign-in,
  // which is refused with the manager's stop in the collector's language.
  await collector.context.setOffline(false);
  await phone.reload();
  await signInAgain(phone);
  const refusal = phone.getByRole('alertdialog').filter({ hasText: STOPPED });
  await refusal.waitFor({ timeout: 30_000 });
  await screenshot(phone, 'app-device-stopped-phone');
  await refusal.getByRole('button', { name: 'Clear' }).click();
  assert.deepEqual(await storedCollectionIds(), [], 'nothing reached the service');
  const sentWhileStopped = requests.length;
  assert.deepEqual((await held(phone)).map((h) => h.split(' ')[0]), ['STOP-1', 'STOP-2'], 'both saves kept');
  assert.ok((await held(phone)).every((h) => !h.endsWith('attention')), `never marked failed: ${JSON.stringify(await held(phone))}`);

  // Let in from the console: the same phone signs in and sends each save once.
  await manager.getByRole('button', { name: 'Let in: Aminah' }).click();
  await manager.getByText('The device of Aminah may sign in again with the group code.').waitFor();
  await signInAgain(phone);
  await phone.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
  await waitFor('the outbox drained', () => held(phone), (h) => h.length === 0, 30_000);
  assert.deepEqual(await storedCollectionIds(), ['STOP-1', 'STOP-2']);
  const sentAfter = createRequests(requests.slice(sentWhileStopped));
  assert.deepEqual(Object.fromEntries(sentAfter), { 'STOP-1': 1, 'STOP-2': 1 }, 'each sent once after the let-in');

  // The collector gives their own name in the settings; the manager sees it beside theirs.
  await phone.getByRole('button', { name: 'Settings' }).click();
  await phone.getByRole('textbox', { name: 'Your name' }).fill('Mina');
  await phone.getByRole('button', { name: 'Save name' }).click();
  await phone.getByText('Your name is saved.').waitFor();
  await manager.reload();
  await row.getByText('calls themselves: Mina').waitFor();

  // The console shows who sent them, and the audit log has each change.
  await manager.getByRole('link', { name: 'Collections', exact: true }).click();
  const stored = manager.getByRole('row').filter({ hasText: 'STOP-1' });
  await stored.getByRole('cell', { name: 'Aminah' }).waitFor();
  await stored.getByRole('cell', { name: 'Seed' }).waitFor();
  const { runner } = server.service.adminStore;
  const [group] = await server.service.storage.listGroups();
  const log = (await runner.run(auditPage(runner.q, group.id, {}, { offset: 0, limit: 10 }))).entries;
  assert.deepEqual(
    log.map((e) => `${e.managerEmail} ${e.action}`).reverse(),
    ['collector.name', 'device.stop', 'device.letIn'].map((a) => `demo-manager@ovantra.org ${a}`),
  );
  // The console's own audit log page lists them, with who made each.
  await manager.getByRole('link', { name: 'Audit log', exact: true }).click();
  for (const action of ['Collector named', 'Device stopped', 'Device let in']) {
    await manager.getByRole('row').filter({ hasText: action }).filter({ hasText: 'demo-manager@ovantra.org' }).waitFor();
  }
  await manager.getByRole('row').filter({ hasText: 'Collector named' }).getByText('Aminah').waitFor();
  assert.deepEqual(pageErrors(manager), []);
  assert.deepEqual(pageErrors(phone), []);
});

test('an invitation shows its sign-in link once, which opens the console; a role is taken back after a question', async () => {
  assert.ok(manager, 'runs after the main path');
  await manager.getByRole('link', { name: 'Managers', exact: true }).click();
  await manager.getByLabel('E-mail', { exact: true }).fill('Field.Lead@example.org');
  await manager.getByRole('combobox', { name: /^Role/ }).selectOption({ label: 'Viewer' });
  await manager.getByRole('button', { name: 'Invite' }).click();
  const link = (await manager.getByTestId('link-once').textContent())!.trim();
  assert.match(link, new RegExp(`^${server.url}/console/#link=[\\w-]{43}$`));
  await manager.getByRole('row').filter({ hasText: 'field.lead@example.org' }).getByRole('cell', { name: 'Viewer' }).waitFor();

  // The invited manager's own browser: the link asks for a password, then opens the group as a viewer.
  const invited = await (await freshContext({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' })).newPage();
  await invited.goto(link);
  await invited.getByLabel('New password').fill('canopy walk at dawn');
  await invited.getByLabel('Repeat the password').fill('canopy walk at dawn');
  await invited.getByRole('button', { name: 'Save password' }).click();
  await invited.getByRole('link', { name: 'Collectors', exact: true }).click();
  await invited.getByText('You can view this group; only an owner can change it.').waitFor();

  await manager.getByRole('button', { name: 'Take back the role: field.lead@example.org' }).click();
  await manager.getByRole('alertdialog').getByRole('button', { name: 'Take back the role' }).click();
  await manager.getByText('The role of field.lead@example.org is taken back.').waitFor();
  assert.equal(await manager.getByTestId('link-once').count(), 0, 'the link is shown only once');
  await invited.reload();
  await invited.getByText('Your account manages no group yet.').waitFor();
  assert.deepEqual(pageErrors(manager), []);
});
