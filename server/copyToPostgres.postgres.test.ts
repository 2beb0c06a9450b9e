// Moving a service that ran on SQLite onto PostgreSQL and S3: the same device,
// signed in before the move, gets the same answers from the new service.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { runCli } from './cli';
import { startServer } from './main';
import { jpegWithExif } from './photos/testPhotos';
import { toGlobalId } from './schema/globalId';
import { openPgStorage } from './storage/pgStorage';
import { startTestCluster, type TestCluster, testDatabaseUrl } from './testDatabase';
import { startTestS3, type TestS3 } from './testS3';
import {
  addGroup,
  collectionInput,
  CREATE,
  type CollectionResult,
  gql,
  gqlUpload,
  itemInput,
  signIn,
  type TestService,
  UPDATE,
} from './testService';

const DEMO = 'Demo-Forest-2026';
const PUBLIC = 'https://collect.example.org';
const LIST = '{ localCollections { id collectionId species { id localName } collectionItems { id note count images { id remoteUrl } coordinates { latitude } } } }';
let cluster: TestCluster | null = null;
let s3: TestS3;
const root = mkdtempSync(path.join(tmpdir(), 'ovantra-move-'));

before(async () => {
  if (!process.env.OVANTRA_TEST_DATABASE_URL) {
    cluster = await startTestCluster();
    process.env.OVANTRA_TEST_DATABASE_URL = cluster.url;
  }
  s3 = await startTestS3();
});
after(async () => {
  await s3.stop();
  await cluster?.stop();
  rmSync(root, { recursive: true, force: true });
});

async function cli(dataDir: string, databaseUrl: string, ...argv: string[]): Promise<string> {
  let out = '';
  const env = {
    PUBLIC_URL: PUBLIC,
    S3_BUCKET: s3.settings.bucket,
    S3_REGION: s3.settings.region,
    S3_ENDPOINT: s3.settings.endpoint,
    AWS_ACCESS_KEY_ID: 'S3RVER',
    AWS_SECRET_ACCESS_KEY: 'S3RVER',
  };
  await runCli([...argv, '--data-dir', dataDir, '--database-url', databaseUrl], { env, out: (t) => (out += t), cwd: root });
  return out;
}

test('a SQLite data directory moved into PostgreSQL and S3 is served with the same answers', async () => {
  const oldDir = path.join(root, 'sqlite');
  const old = await startServer({ port: 0, dataDir: oldDir, publicUrl: PUBLIC, quiet: true, demoCode: DEMO });
  const asTest = (server: typeof old, dataDir: string): TestService => ({ ...server, dataDir, stop: server.close });
  const before = asTest(old, oldDir);
  const me = await signIn(before, DEMO);
  await addGroup(before, 'Second grove', 'second-grove-code');
  for (let i = 0; i < 2; i++) {
    const collection = collectionInput(me.groupId, toGlobalId('Species', 2), itemInput(1, { note: `tree ${i}` }));
    const created = await gqlUpload<{ createCollection: CollectionResult }>(
      before,
      CREATE,
      { input: { collection } },
      [{ path: 'variables.input.collection.collectionItems.0.images.0.upload', file: { bytes: await jpegWithExif(4 + i, 4), name: 'a.jpg', type: 'image/jpeg' } }],
      me.token,
    );
    assert.equal(created.data!.createCollection.__typename, 'CollectionPayload');
    if (i === 1) {
      const updated = await gql<{ updateCollection: CollectionResult }>(before, UPDATE, { input: { id: collection.id, collectionItem: itemInput(0, { count: 3 }) }, locale: 'EN' }, me.token);
      assert.equal(updated.data!.updateCollection.__typename, 'CollectionPayload');
    }
  }
  const answerBefore = await gql(before, LIST, {}, me.token);
  const photoUrl = (answerBefore.data as { localCollections: { collectionItems: { images: { remoteUrl: string }[] }[] }[] }).localCollections[0]
    .collectionItems[0].images[0].remoteUrl;
  const photoBefore = Buffer.from(await (await fetch(`${old.url}${new URL(photoUrl).pathname}`)).arrayBuffer());
  await old.close();

  const databaseUrl = testDatabaseUrl(path.join(root, 'target'))!;
  const first = await cli(oldDir, databaseUrl, 'copy-to-postgres');
  assert.match(first, /collections: 2 rows copied/);
  assert.match(first, /photos: 2 copied/);
  assert.match(first, /tokens\t1 in SQLite\t1 in PostgreSQL/);
  assert.match(first, /Done: every record and photo/);
  const again = await cli(oldDir, databaseUrl, 'copy-to-postgres');
  assert.match(again, /collections: 0 rows copied/, 'a second run copies nothing twice');
  assert.match(again, /photos: 0 copied/);

  const newDir = path.join(root, 'instance'); // a new machine: no SQLite file, no photos on disk
  const moved = await startServer({ port: 0, dataDir: newDir, databaseUrl, s3: s3.settings, publicUrl: PUBLIC, quiet: true });
  try {
    const after = asTest(moved, newDir);
    assert.deepEqual(await gql(after, LIST, {}, me.token), answerBefore, 'the same token, the same answer');
    const photoAfter = Buffer.from(await (await fetch(`${moved.url}${new URL(photoUrl).pathname}`)).arrayBuffer());
    assert.ok(photoAfter.equals(photoBefore), 'the photo came along');
    // New records get new numbers after the copied ones.
    const newcomer = await signIn(after, 'second-grove-code');
    assert.notEqual(newcomer.token, me.token);
    const groups = await moved.service.storage.listGroups();
    assert.deepEqual(groups.map((g) => [g.id, g.collectionCount]), [[1, 2], [2, 0]]);
  } finally {
    await moved.close();
  }
});

test('a database that already serves other groups is not mixed with the copy', async () => {
  const dir = path.join(root, 'small');
  const old = await startServer({ port: 0, dataDir: dir, quiet: true, demoCode: DEMO });
  await old.close();
  const databaseUrl = testDatabaseUrl(path.join(root, 'busy'))!;
  const busy = await openPgStorage(databaseUrl);
  await busy.createGroup({ name: 'Already here', codeHash: 'x'.repeat(64), species: [] });
  await busy.close();
  await assert.rejects(cli(dir, databaseUrl, 'copy-to-postgres'), /already holds 1 group/);
});
