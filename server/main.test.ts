import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer } from './main';
import { signIn, startTestService, type TestService } from './testService';

describe('one origin: service, photos and web app', () => {
  let s: TestService;
  const dist = mkdtempSync(path.join(tmpdir(), 'ovantra-dist-'));

  before(async () => {
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    writeFileSync(path.join(path.dirname(dist), 'ovantra-secret.txt'), 'secret');
    s = await startTestService({ distDir: dist, maxUploadBytes: 1000 });
  });
  after(async () => {
    await s.stop();
    rmSync(dist, { recursive: true, force: true });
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
      assert.doesNotMatch(body, /secret/, raw);
    }
  });

  test('a request far above the photo limit is refused before it is read', async () => {
    const res = await fetch(`${s.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: new Uint8Array(9000),
    });
    assert.equal(res.status, 413);
  });
});

test('the demo group is seeded into an empty data directory only, and its code signs in', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-seed-'));
  try {
    const first = await startServer({ port: 0, dataDir, quiet: true });
    assert.match(first.demoCode!, /^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    await first.close();
    const second = await startServer({ port: 0, dataDir, quiet: true, demoCode: 'ignored-now' });
    assert.equal(second.demoCode, undefined);
    assert.equal((await second.service.storage.listGroups()).length, 1);
    const { groupId } = await signIn({ ...second, dataDir, stop: second.close }, first.demoCode!);
    assert.ok(groupId);
    await second.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
