// Photo downloads answer alike over HTTP and in-process (the web app's and the tests'
// way in), and a store that breaks off in the middle of a download cuts that
// download only.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { JPEG, startTestService, type TestService } from '../test/service';
import { createDiskPhotoStore } from './diskPhotoStore';
import type { PhotoStore } from './PhotoStore';

/**
 * One comparable value for a whole answer, so a single deepEqual covers status, headers and body,
 * and a test cannot forget one of them.
 */
type Answer = { status: number; headers: Record<string, string>; bytes: Buffer };

/** Status, the headers that describe the answer (not those of the connection) and the body. */
async function read(response: Response): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Only these names are compared. A header outside the list may differ between the two ways
  // without failing a test.
  for (const name of ['content-type', 'content-length', 'x-content-type-options', 'cache-control', 'location']) {
    const value = response.headers.get(name);
    // An absent header leaves no key at all, so an expected answer lists just what must be there,
    // and an unexpected location or cache-control fails the comparison.
    if (value !== null) headers[name] = value;
  }
  return { status: response.status, headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

const PATHS = {
  // Without the manual redirect, fetch would follow the 302 to the bucket address and the test
  // would never see the redirect itself.
  http: (s: TestService, address: string, method: string) => fetch(`${s.url}${address}`, { method, redirect: 'manual' }),
  'in-process': (s: TestService, address: string, method: string) => s.service.fetch(`http://localhost${address}`, { method }),
};

/** A disk store that, for keys marked, signs addresses or breaks off after the first bytes. */
function storeIn(dataDir: string, publicUrl: string, marked: { signed: Set<string>; broken: Set<string> }): PhotoStore {
  const disk = createDiskPhotoStore(path.join(dataDir, 'uploads'), publicUrl);
  return {
    ...disk,
    // Null sends answerPhoto on to open, so an unmarked key is streamed as from a plain disk
    // store.
    async signedUrl(key) {
      return marked.signed.has(key) ? `https://bucket.example/${key}?signature=1` : null;
    },
    async open(key) {
      const found = await disk.open(key);
      if (!found || !marked.broken.has(key)) return found;
      // The disk stream is replaced below and nobody would read it to its end, so it is closed
      // here to let go of its file.
      found.stream.destroy();
      // The empty read is needed because the bytes are pushed by hand; a Readable without one
      // raises an error when it is read.
      const stream = new Readable({ read() {} });
      stream.push(Buffer.alloc(1024, 1));
      // The delay gives the status, the headers and the first 1024 bytes time to leave before the
      // stream fails.
      setTimeout(() => stream.destroy(new Error('the bucket went away')), 20);
      // The byteSize of the whole photo is kept, so the headers promise more than the stream
      // delivers.
      return { ...found, stream };
    },
  };
}

describe('photo downloads', () => {
  let s: TestService;
  // The store holds these same sets and looks into them on every call, so a test can mark a key
  // while the service is running.
  const marked = { signed: new Set<string>(), broken: new Set<string>() };
  const bytes = Buffer.from(JPEG(5000));
  // Filled in by before, which runs after the table of cases is built; that is why the table holds
  // functions for addresses and answers.
  let key = '';

  before(async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-photos-'));
    s = await startTestService({ dataDir, service: { photos: storeIn(dataDir, 'http://localhost', marked) } });
    key = (await s.service.photos.put(bytes, 'image/jpeg')).key;
  });
  after(() => s.stop());

  const served = {
    'content-type': 'image/jpeg',
    'content-length': '5000',
    'x-content-type-options': 'nosniff',
    'cache-control': 'private, max-age=31536000, immutable',
  };
  const notFound: Answer = { status: 404, headers: { 'content-type': 'text/plain', 'content-length': '9' }, bytes: Buffer.from('Not found') };
  const cases: [label: string, method: string, address: () => string, expected: () => Answer, setup?: () => void][] = [
    ['a stored photo', 'GET', () => `/uploads/${key}`, () => ({ status: 200, headers: served, bytes })],
    ['its headers alone', 'HEAD', () => `/uploads/${key}`, () => ({ status: 200, headers: served, bytes: Buffer.alloc(0) })],
    ['a key nothing is stored under', 'GET', () => '/uploads/0123456789abcdef0123456789abcdef.jpg', () => notFound],
    ['a key that is not of ours', 'GET', () => '/uploads/..%2Fovantra.sqlite', () => notFound],
    [
      'a store that signs addresses',
      'GET',
      () => `/uploads/${key}`,
      () => ({
        status: 302,
        headers: { 'content-length': '0', location: `https://bucket.example/${key}?signature=1`, 'cache-control': 'private, no-store' },
        bytes: Buffer.alloc(0),
      }),
      () => marked.signed.add(key),
    ],
  ];

  for (const [label, method, address, expected, setup] of cases) {
    test(`${method} ${label}: the same answer both ways`, async () => {
      setup?.();
      try {
        for (const [way, send] of Object.entries(PATHS)) assert.deepEqual(await read(await send(s, address(), method)), expected(), way);
      } finally {
        // Cleared even when an assertion fails; otherwise later downloads of the shared key would
        // be answered with a redirect.
        marked.signed.clear();
      }
    });
  }

  test('a store that breaks off mid-download cuts that download, and the service goes on', async () => {
    const broken = (await s.service.photos.put(Buffer.from(JPEG(300_000)), 'image/jpeg')).key;
    marked.broken.add(broken);
    const response = await fetch(`${s.url}/uploads/${broken}`);
    // The status is sent before the break, so it stays 200; only the body can show the failure.
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-length'), '300000');
    // 1024 of the promised 300000 bytes arrive before the cut, so reading the body must fail and
    // not end as a short photo.
    await assert.rejects(response.arrayBuffer());
    assert.deepEqual((await read(await fetch(`${s.url}/uploads/${key}`))).bytes, bytes);
  });
});
