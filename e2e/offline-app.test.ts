// The web app as an installed app: its files kept by the service worker, so it opens
// and saves without a network, and a new build takes over at the next start.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { saveCollection } from './collectorSteps';
import { buildServiceWorker } from '../scripts/service-worker';
import { DIST, ensureConsoleBuild, ensureWebBuild, pageErrors, screenshot, signIn, startService, type Service } from './harness';
import { SCREEN_ADDRESSES } from './screenAddresses';

const cleanups: (() => Promise<void> | void)[] = [];

before(async () => {
  ensureWebBuild();
});

after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function waitFor<T>(what: string, probe: () => T | Promise<T>, ok: (value: T) => boolean, timeoutMs = 30000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await probe();
  while (!ok(last)) {
    if (Date.now() > end) assert.fail(`${what}: still ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 250));
    last = await probe();
  }
  return last;
}

/** Collection IDs the service has stored, oldest first. */
function serviceCollections(service: Service): string[] {
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT collection_id AS id FROM collections ORDER BY created_at').all() as { id: string }[]).map((r) => r.id);
  } finally {
    db.close();
  }
}

/** Resolves once the page is controlled by an activated service worker. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30000 });
}

/** Resolves once a new build has installed and waits. */
async function waitForWaiting(page: Page): Promise<void> {
  await waitFor(
    'a waiting build',
    () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    (waiting) => waiting,
  );
}

/** The build a page runs, from the marker the test writes into each build's page. */
function buildOf(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="test-build"]')?.getAttribute('content') ?? null);
}

/** A copy of the web build with a marker in its page and its own service worker. */
async function markedBuild(name: string): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), `ovantra-build-${name}-`));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(DIST, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `<meta name="test-build" content="${name}"></head>`));
  await buildServiceWorker(dir);
  return dir;
}

/** Replaces what the service serves with another build, as a deployment does. */
function deploy(build: string, live: string): void {
  rmSync(live, { recursive: true, force: true });
  cpSync(build, live, { recursive: true });
}

test('opened, closed and opened again without a network: the dashboard, the collections, and an offline save', async () => {
  const service = await startService();
  cleanups.push(() => service.close());
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await controlled(page);
  await saveCollection(page, 'NET-1');
  await page.getByText('Collection NET-1 sent to database.').waitFor();
  await page.close();

  await context.setOffline(true);
  // Without the app's files kept, the page would not open at all.
  const bare = await collectorPage({ serviceWorkers: 'block' });
  await bare.context.setOffline(true);
  await assert.rejects(bare.page.goto(service.url), /ERR_INTERNET_DISCONNECTED/);
  await bare.context.close();

  const again = await context.newPage();
  await again.goto(service.url);
  await again.getByText('Applications', { exact: true }).waitFor();
  await again.getByText('Store', { exact: true }).click();
  await again.getByText('NET-1', { exact: true }).waitFor();
  await screenshot(again, 'offline-store');
  await again.goBack();
  await again.getByText('Applications', { exact: true }).waitFor();
  await saveCollection(again, 'AIR-1');
  await again.getByText('Collection AIR-1 saved locally.').waitFor();
  await again.getByText('Applications', { exact: true }).waitFor();
  await screenshot(again, 'offline-saved');
  assert.deepEqual(serviceCollections(service), ['NET-1']);

  await context.setOffline(false);
  await waitFor('service', () => serviceCollections(service), (ids) => ids.length === 2);
  await again.waitForTimeout(1000);
  assert.deepEqual(serviceCollections(service), ['NET-1', 'AIR-1']);
  assert.deepEqual(pageErrors(again), []);
  await context.close();
});

test("every screen's address opens again without a network and without the service; a photo's address is left to the network", async () => {
  const service = await startService();
  let closed = false;
  const closeService = async () => {
    if (closed) return;
    closed = true;
    await service.close();
  };
  cleanups.push(closeService);
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await controlled(page);
  await page.close();
  // Gone and unreachable: whatever opens comes from the device.
  await closeService();
  await context.setOffline(true);

  const again = await context.newPage();
  for (const screen of SCREEN_ADDRESSES) {
    await again.goto(`${service.url}${screen.path}`);
    await (screen.offline ?? screen.shown)(again).waitFor({ timeout: 15000 });
  }
  assert.deepEqual(pageErrors(again), []);
  // A photo is the service's: no app page stands in for it.
  await assert.rejects(again.goto(`${service.url}/uploads/0123456789abcdef.jpg`), /ERR_/);
  await context.close();
});

test("the manager's console on the same origin is not answered by the field app's worker", async () => {
  ensureConsoleBuild();
  const service = await startService();
  cleanups.push(() => service.close());
  const { context, page } = await collectorPage();
  await signIn(page, service);
  await controlled(page);
  const answer = await page.goto(`${service.url}/console/`);
  assert.equal(answer?.fromServiceWorker(), false);
  assert.equal(await page.title(), 'Ovantra console');
  await context.close();
});

test('a new build takes over at the next start; open pages keep the old build and its files, and the queue goes on', async () => {
  const [buildA, buildB, buildC] = [await markedBuild('A'), await markedBuild('B'), await markedBuild('C')];
  const live = mkdtempSync(path.join(tmpdir(), 'ovantra-live-'));
  cleanups.push(() => rmSync(live, { recursive: true, force: true }));
  deploy(buildA, live);
  const service = await startService({ distDir: live });
  cleanups.push(() => service.close());

  const { context, page: first } = await collectorPage();
  await signIn(first, service);
  await controlled(first);
  assert.equal(await buildOf(first), 'A');
  await first.close();

  // B is deployed: the next start still shows A, while B installs and waits.
  deploy(buildB, live);
  const second = await context.newPage();
  await second.goto(service.url);
  await second.getByText('Applications', { exact: true }).waitFor();
  assert.equal(await buildOf(second), 'A');
  await waitForWaiting(second);
  // A save this old page queues is not lost to the change of build.
  await context.setOffline(true);
  await saveCollection(second, 'OLD-1');
  await second.getByText('Collection OLD-1 saved locally.').waitFor();
  await second.close();

  // The start after that runs B from its cache and finds the queue. (A page that a
  // service worker controls from its first request is not kept offline by the
  // browser context's switch, so B may send the entry at once: only that it is
  // sent, once, by B is checked.)
  const third = await context.newPage();
  await third.goto(service.url);
  await third.getByText('Applications', { exact: true }).waitFor();
  assert.equal(await buildOf(third), 'B');
  await context.setOffline(false);
  await waitFor('service', () => serviceCollections(service), (ids) => ids.length === 1);
  assert.deepEqual(serviceCollections(service), ['OLD-1']);

  // C is deployed while a page of B stays open: a second page starts on B too,
  // with B's files although the service has only C's, and C waits. (Only one tab
  // keeps the device's collections: the second takes over from the first.)
  deploy(buildC, live);
  const fourth = await context.newPage();
  await fourth.goto(service.url);
  await fourth.getByText('Ovantra is open in another tab').waitFor();
  await waitForWaiting(fourth);
  await fourth.reload();
  await fourth.getByRole('button', { name: 'Use here' }).click();
  await fourth.getByText('Applications', { exact: true }).waitFor();
  await third.getByText('Ovantra is now open in another tab').waitFor();
  await fourth.getByText('Store', { exact: true }).click();
  await fourth.getByText('OLD-1', { exact: true }).waitFor();
  assert.equal(await buildOf(fourth), 'B');
  assert.equal(await buildOf(third), 'B');

  // Once both are closed, the next start runs C.
  await third.close();
  await fourth.close();
  const fifth = await context.newPage();
  await fifth.goto(service.url);
  await fifth.getByText('Applications', { exact: true }).waitFor();
  assert.equal(await buildOf(fifth), 'C');
  assert.deepEqual(serviceCollections(service), ['OLD-1']);
  assert.deepEqual(pageErrors(fifth), []);
  await context.close();
});
