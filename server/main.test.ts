/*
 * Starts real servers on free ports and checks them over HTTP, as a browser or the app would see
 * them. The describe block shares one service and a small made-up web build, both set up in its
 * before hook and taken down in its after hook. The two tests after it each start a server, close
 * it and start a second on the same data directory, so whatever the second one knows must have
 * come from storage. There the close has to come before the second start.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer } from './main';
import { testDatabaseUrl } from './test/database';
import {
  collectionInput,
  CREATE,
  type CollectionOut,
  type CollectionResult,
  gql,
  gqlUpload,
  itemInput,
  JPEG,
  signIn,
  startTestService,
  type TestService,
} from './test/service';

describe('one origin: service, photos and web app', () => {
  let s: TestService;
  // Made while the describe body runs, before any hook, so the hooks and all the tests below can
  // use the path.
  const dist = mkdtempSync(path.join(tmpdir(), 'ovantra-dist-'));

  before(async () => {
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Ovantra"}');
    // Lies beside the build, one level above the served root, where a path with ".." would lead.
    // Its whole content is the word the test of such paths looks for.
    writeFileSync(path.join(path.dirname(dist), 'ovantra-secret.txt'), 'secret');
    // A photo limit of 1000 bytes lets the size test go far above it with a body of about 1 MB.
    s = await startTestService({ distDir: dist, maxUploadBytes: 1000 });
  });
  after(async () => {
    await s.stop();
    rmSync(dist, { recursive: true, force: true });
    // Outside dist, so the recursive removal above does not reach it.
    rmSync(path.join(path.dirname(dist), 'ovantra-secret.txt'), { force: true });
  });

  test('files of the build are served; other paths get index.html', async () => {
    const js = await fetch(`${s.url}/_expo/static/js/index-abc.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type')!, /javascript/);
    assert.equal(await js.text(), 'console.log(1)');
    for (const route of ['/', '/store', '/settings/user']) {
      const page = await fetch(`${s.url}${route}`);
      assert.equal(page.status, 200, route);
      assert.match(await page.text(), /<div id="root">/, route);
    }
  });

  test('the service worker and the manifest have their types; the worker is never kept by a cache', async () => {
    // The worker and the manifest keep their names from build to build, so a cached copy could
    // hide a new one. Only the script under /_expo/static/ may be immutable, by the rule
    // serveWebApp passes on.
    const cases = [
      { file: '/sw.js', type: /^text\/javascript/, cache: /no-cache/ },
      { file: '/manifest.webmanifest', type: /^application\/manifest\+json/, cache: /no-cache/ },
      { file: '/_expo/static/js/index-abc.js', type: /^text\/javascript/, cache: /immutable/ },
    ];
    for (const { file, type, cache } of cases) {
      const res = await fetch(`${s.url}${file}`);
      assert.equal(res.status, 200, file);
      assert.match(res.headers.get('content-type')!, type, file);
      assert.match(res.headers.get('cache-control')!, cache, file);
      // Any max-age other than zero fails here: max-age=0 passes, max-age=3600 does not. The
      // immutable script is left out.
      if (file !== '/_expo/static/js/index-abc.js') assert.doesNotMatch(res.headers.get('cache-control')!, /max-age=[1-9]/, file);
    }
  });

  test('a missing file is a 404, not the page under its name', async () => {
    // A page loaded before a new build may still ask for its old script. Given index.html with
    // status 200, the browser would try to run HTML as JavaScript.
    for (const file of ['/_expo/static/js/index-old.js', '/sw.js.map', '/icons/none.png']) {
      const res = await fetch(`${s.url}${file}`);
      assert.equal(res.status, 404, file);
      assert.doesNotMatch(await res.text(), /<div id="root">/, file);
    }
  });

  test('no path leaves the build directory', async () => {
    // fetch() normalises "..", so send the raw paths.
    for (const raw of ['/../ovantra-secret.txt', '/%2e%2e/ovantra-secret.txt', '/..%2fovantra-secret.txt']) {
      const body = await new Promise<string>((resolve, reject) => {
        const req = request(`${s.url}${raw}`, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
      // The status is left open: a refusal and the index.html fallback both pass. An answer that
      // repeats the requested path fails, since the file's name holds the word too.
      assert.doesNotMatch(body, /secret/, raw);
    }
  });

  test('a request far above the photo limit is refused before it is read', async () => {
    // Signed in, so a 413 cannot be mistaken for the answer to a request without a token.
    const { token } = await signIn(s, 'Demo-Forest-2026');
    // The body is 3000 + 1,048,576 + 1 = 1,051,577 zero bytes. It never contains the boundary x,
    // so it is no valid form, and the status expected is the one for size.
    const res = await fetch(`${s.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x', authorization: `Bearer ${token}` },
      body: new Uint8Array(3 * 1000 + 1024 * 1024 + 1),
    });
    assert.equal(res.status, 413);
  });
});

test('the demo group is seeded into an empty data directory only, and its code signs in', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-seed-'));
  try {
    const first = await startServer({ port: 0, dataDir, databaseUrl: testDatabaseUrl(dataDir), quiet: true });
    // No demoCode was given, so this is the random one: three groups of four, without the digits 0
    // and 1.
    assert.match(first.demoCode!, /^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    await first.close();
    // The group already exists, so this code must be neither used nor reported; demoCode stays
    // undefined when a start seeds nothing.
    const second = await startServer({ port: 0, dataDir, databaseUrl: testDatabaseUrl(dataDir), quiet: true, demoCode: 'ignored-now' });
    assert.equal(second.demoCode, undefined);
    assert.equal((await second.service.storage.listGroups()).length, 1);
    // The code of the first start still signs in, so the second start did not replace it.
    const { groupId } = await signIn({ ...second, dataDir, stop: second.close }, first.demoCode!);
    assert.ok(groupId);
    await second.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('tokens, collections and photos survive a restart', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-restart-'));
  // Gives a running server the shape the test helpers take, with close under the name stop.
  const asTest = (server: Awaited<ReturnType<typeof startServer>>): TestService => ({ ...server, dataDir, stop: server.close });
  try {
    const first = asTest(await startServer({ port: 0, dataDir, databaseUrl: testDatabaseUrl(dataDir), quiet: true, demoCode: 'restart-code' }));
    const me = await signIn(first, 'restart-code');
    const collection = collectionInput(me.groupId, 'U3BlY2llczox', itemInput(1));
    const created = await gqlUpload<{ createCollection: CollectionResult }>(
      first,
      CREATE,
      { input: { collection } },
      [{ path: 'variables.input.collection.collectionItems.0.images.0.upload', file: { bytes: JPEG(), name: 'a.jpg', type: 'image/jpeg' } }],
      me.token,
    );
    assert.equal(created.data!.createCollection.__typename, 'CollectionPayload');
    await first.close();

    // Port 1 is not where this server listens, so an address built from publicUrl can be told from
    // one built from the server's own url.
    const second = asTest(await startServer({ port: 0, dataDir, databaseUrl: testDatabaseUrl(dataDir), quiet: true, publicUrl: 'http://127.0.0.1:1' }));
    // Uses the token issued by the first server; there is no new sign-in.
    const list = await gql<{ localCollections: CollectionOut[] }>(
      second,
      '{ localCollections { id collectionItems { id images { remoteUrl } } } }',
      {},
      me.token,
    );
    const [stored] = list.data!.localCollections;
    assert.equal(stored.id, collection.id);
    const photoPath = new URL(stored.collectionItems[0].images[0].remoteUrl).pathname;
    // Addresses follow the current PUBLIC_URL; the file is still there.
    assert.match(stored.collectionItems[0].images[0].remoteUrl, /^http:\/\/127\.0\.0\.1:1\/uploads\//);
    // Takes only the path from the stored address and asks the second server's real port for it.
    const photo = await fetch(`${second.url}${photoPath}`);
    assert.deepEqual(new Uint8Array(await photo.arrayBuffer()), JPEG());
    await second.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
