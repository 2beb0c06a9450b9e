// A whole session in the browser: sign-in, dashboard, an offline save with a photo and
// its replay, a restart with the token refresh, the settings and log-out. Every debug
// line is captured and searched for every token the service handed out and for the
// group code; device storage is searched too: the token lives only in its protected
// slot.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from '../fixtures';
import { installAppHooks, queueLength, saveCollection } from './appHooks';
import { dataUrl, pngPhoto } from '../photo';
import { signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';

/**
 * The test uses this key three ways: deviceStorage skips it, the restart must leave a known token
 * under it, and log-out must leave it null.
 */
const TOKEN_SLOT = 'ovantra.insecure-web-secret.LOCAL_STORAGE_AUTH_TOKEN';

let service: ReliabilityService;

before(async () => {
  service = await startReliabilityService();
});

after(async () => {
  await service?.close();
});

/** Every value in the page's device storage, by where it was found; the token slot left out. */
async function deviceStorage(page: Page): Promise<[string, string][]> {
  // The callback runs inside the browser and cannot see this module's constants, so the slot's key
  // goes in as an argument.
  return page.evaluate(async (slot) => {
    const found: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Only values are searched later; the prefixed key tells a failing assertion where the value
      // was found.
      if (key !== slot) found.push([`localStorage:${key}`, localStorage.getItem(key) ?? '']);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so this read starts no
        // upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Objects become JSON text so that a plain substring search also finds a token nested in a
        // field. The first value of store s in database d is recorded as indexedDB:d/s#0.
        values.forEach((value, index) => found.push([`indexedDB:${name}/${storeName}#${index}`, typeof value === 'string' ? value : JSON.stringify(value)]));
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return found;
  }, TOKEN_SLOT);
}

test('no debug line and no storage place but the protected slot ever holds a token or the group code', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await collectorPage();
  const lines: string[] = [];
  const tokens = new Set<string>();
  // Both listeners are attached before sign-in, otherwise the first token and the first debug
  // lines would be missed.
  page.on('console', (message) => lines.push(message.text()));
  page.on('response', async (response) => {
    if (!response.url().endsWith('/graphql')) return;
    // A body that can no longer be read, for example after a navigation, counts as empty and adds
    // no token.
    const body = await response.text().catch(() => '');
    // A body holding "token":"abc" adds abc. The set keeps a repeated token once, so its size
    // counts different tokens.
    for (const match of body.matchAll(/"token"\s*:\s*"([^"]+)"/g)) tokens.add(match[1]);
  });

  await signInAt(page, service.url, service.demoCode);
  await installAppHooks(page);
  await context.setOffline(true);
  const saved = await saveCollection(page, {
    collectionId: 'SECRET-CHECK-1',
    count: '4',
    notes: 'session',
    photos: [{ uri: dataUrl(pngPhoto(1, 500)), name: 'p.png', type: 'image/png' }],
    latitude: 4.6,
    longitude: 101.1,
    accuracy: 6,
  });
  assert.equal(saved.kind, 'saved');
  await context.setOffline(false);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 30_000), 'the queued save went out');

  // A restart: the gate refreshes the token.
  await page.reload();
  await page.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
  // The listener reads bodies asynchronously and may lag behind the dashboard. A time-out here is
  // not asserted; the size check after log-out reports it.
  await waitUntil(async () => tokens.size >= 2, 10_000);
  const held = await page.evaluate((slot) => localStorage.getItem(slot), TOKEN_SLOT);
  assert.ok(held && tokens.has(held), 'the protected slot holds a token the service gave');
  // Read while still signed in, so the search covers storage as the session uses it and not what
  // log-out leaves behind.
  const stored = await deviceStorage(page);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText(/^get started$/i).waitFor();
  assert.equal(await page.evaluate((slot) => localStorage.getItem(slot), TOKEN_SLOT), null, 'log-out removes the token');

  assert.ok(tokens.size >= 2, `the session saw the sign-in token and a refreshed one (${tokens.size})`);
  // Without this, a session that captured no lines would pass the search below with nothing to
  // look through.
  assert.ok(lines.some((line) => line.includes('[ovantra]')), 'debug lines were captured');
  // The search is case-sensitive, so the group code is looked for in lower case as well.
  const secrets = [...tokens, service.demoCode, service.demoCode.toLowerCase()];
  for (const secret of secrets) {
    const inLog = lines.filter((line) => line.includes(secret));
    assert.deepEqual(inLog, [], 'no debug line carries a secret');
    // Only the places are kept, so a failure names where the secret lies without printing the
    // stored value.
    const inStorage = stored.filter(([, value]) => value.includes(secret)).map(([where]) => where);
    assert.deepEqual(inStorage, [], 'no storage place but the protected slot holds a secret');
  }
  assert.deepEqual(errors, []);
  await context.close();
});
