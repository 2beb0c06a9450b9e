// Photos in object storage, against an S3-protocol server started by the test.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';

import { startServer } from '../main';
import { toGlobalId } from '../schema/globalId';
import { testDatabaseUrl } from '../test/database';
import { startTestS3, type TestS3 } from '../test/s3';
import { collectionInput, CREATE, type CollectionResult, gqlUpload, itemInput, signIn, type TestService } from '../test/service';
import { jpegWithExif, SECRET } from '../test/photos';

let s3: TestS3;
const dirs: string[] = [];
before(async () => {
  s3 = await startTestS3();
});
after(async () => {
  await s3.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Starts a service on the shared bucket with a data directory of its own. With `signedUrls` the
 * store gets 60 seconds and gains `signedUrl`, so /uploads/ redirects; otherwise the setting is
 * undefined and the bytes are streamed.
 */
async function serviceOnS3(signedUrls = false): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-s3-service-'));
  dirs.push(dataDir);
  const settings = { ...s3.settings, signedUrlSeconds: signedUrls ? 60 : undefined };
  const server = await startServer({ port: 0, dataDir, databaseUrl: testDatabaseUrl(dataDir), s3: settings, quiet: true, demoCode: 'Demo-Forest-2026' });
  return { ...server, dataDir, stop: server.close };
}

/**
 * Reads the bucket directly. Tests in this file share it, so a test compares with a list taken
 * first rather than expecting it empty.
 */
const objects = async () => {
  const client = new S3Client({ region: 'us-east-1', endpoint: s3.settings.endpoint, forcePathStyle: true });
  return ((await client.send(new ListObjectsV2Command({ Bucket: 'photos' }))).Contents ?? []).map((o) => o.Key!);
};

/**
 * Pass the `collection` returned by an earlier call to send the same save again; without one, a
 * new input is built. The file is declared as image/jpeg whatever the bytes are, which lets a test
 * send other content under a JPEG's name.
 */
async function createWithPhoto(s: TestService, bytes: Uint8Array, collection?: ReturnType<typeof collectionInput>) {
  const me = await signIn(s, 'Demo-Forest-2026');
  const c = collection ?? collectionInput(me.groupId, toGlobalId('Species', 1), itemInput(1));
  const answer = await gqlUpload<{ createCollection: CollectionResult }>(
    s,
    CREATE,
    { input: { collection: c } },
    [{ path: 'variables.input.collection.collectionItems.0.images.0.upload', file: { bytes, name: 'a.jpg', type: 'image/jpeg' } }],
    me.token,
  );
  // A refusal is a payload of its own type within `data`, so `data` is expected here even when the
  // save is refused.
  return { payload: answer.data!.createCollection, collection: c };
}

test('photos go into the bucket without their EXIF, once, and are served from it', async () => {
  const s = await serviceOnS3();
  try {
    const before = await objects();
    const photo = await jpegWithExif(6, 4);
    const { payload, collection } = await createWithPhoto(s, photo);
    assert.equal(payload.__typename, 'CollectionPayload');
    if (payload.__typename !== 'CollectionPayload') return;
    // The same input and photo again, as when a client repeats a send whose answer it missed.
    const again = await createWithPhoto(s, photo, collection);
    assert.equal(again.payload.__typename, 'CollectionPayload');
    const added = (await objects()).filter((k) => !before.includes(k));
    assert.equal(added.length, 1, 'the repeated send left no second copy');
    const url = payload.collection.collectionItems[0].images[0].remoteUrl;
    assert.ok(url.endsWith(`/uploads/${added[0]}`));
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const served = Buffer.from(await res.arrayBuffer());
    // FF D8 opens a JPEG file, so the body is the picture and not an error text.
    assert.ok(served.subarray(0, 2).equals(Buffer.from([0xff, 0xd8])));
    assert.ok(!served.includes(Buffer.from(SECRET)));
    // The key has the right form but names no object, so the 404 comes from the lookup and not
    // from the key check.
    assert.equal((await fetch(`${s.url}/uploads/${'0'.repeat(32)}.jpg`)).status, 404);

    // Declared as image/jpeg, but the bytes match no signature in `sniffPhotoType`, so the refusal
    // rests on the content.
    const refused = await createWithPhoto(s, new TextEncoder().encode('<svg onload=alert(1)>'));
    assert.equal(refused.payload.__typename, 'MobileErrorPayload');
    // The 1 is the photo of the first save.
    assert.equal((await objects()).length, before.length + 1, 'a refused photo stores nothing');
  } finally {
    await s.stop();
  }
});

test('with signed addresses, /uploads/ redirects to a short-lived signed address of the bucket', async () => {
  const s = await serviceOnS3(true);
  try {
    const { payload } = await createWithPhoto(s, await jpegWithExif(6, 4));
    if (payload.__typename !== 'CollectionPayload') throw new Error('refused');
    const url = payload.collection.collectionItems[0].images[0].remoteUrl;
    // fetch follows redirects by default; `manual` keeps the 302 and its location visible.
    const res = await fetch(url, { redirect: 'manual' });
    assert.equal(res.status, 302);
    const location = new URL(res.headers.get('location')!);
    assert.equal(location.origin, s3.settings.endpoint);
    assert.ok(location.searchParams.get('X-Amz-Signature'));
    assert.equal(location.searchParams.get('X-Amz-Expires'), '60');
    const followed = await fetch(url);
    assert.equal(followed.status, 200);
    assert.ok(Buffer.from(await followed.arrayBuffer()).subarray(0, 2).equals(Buffer.from([0xff, 0xd8])));
    // The encoded slash keeps the URL parser from resolving `..` away, so the service receives the
    // bad key; it fails `isPhotoKey` and `signedUrl` gives null.
    assert.equal((await fetch(`${s.url}/uploads/..%2Fx`, { redirect: 'manual' })).status, 404, 'no key of ours, no address');
  } finally {
    await s.stop();
  }
});
