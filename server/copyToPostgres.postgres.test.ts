// Moving a service that ran on SQLite onto PostgreSQL and S3: the same device,
// signed in before the move, gets the same answers from the new service, and the
// console's managers sign in there as before.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import pg from 'pg';

import { createApiKey, hashApiKey, newApiKey } from './admin/apiKeys';
import { auditEntry } from './admin/auditLog';
import { addManager, groupNumbers, linkTokenFor, ManagerClient } from './test/console';
import { runCli } from './cli';
import { DEMO_GROUP_NAME } from './seed';
import { startServer } from './main';
import { jpegWithExif } from './test/photos';
import { toGlobalId } from './schema/globalId';
import { openPgStorage } from './storage/openStorage';
import { parseDatabaseUrl } from './storage/pgDatabase';
import { startTestCluster, type TestCluster, testDatabaseUrl } from './test/database';
import { startTestS3, type TestS3 } from './test/s3';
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
} from './test/service';

/**
 * The old server is started with this sign-in code and the device then signs in with it. The new
 * server is not given it, so the demo group there can only come from the copy.
 */
const DEMO = 'Demo-Forest-2026';
/**
 * The old server, the copy command and the new server all get this one public address, so it
 * cannot make their answers differ. Photo requests below keep only the path of a photo address and
 * send it to the running server's own url.
 */
const PUBLIC = 'https://collect.example.org';
const ME = '{ me { email mustSetPassword groups { name role } } }';
const LEAD = { email: 'lead@example.org', password: 'a long pass phrase of the lead' };
const LEAD_GROUPS = [
  { name: DEMO_GROUP_NAME, role: 'OWNER' },
  { name: 'Second grove', role: 'VIEWER' },
];
const LIST = '{ localCollections { id collectionId species { id localName } collectionItems { id note count images { id remoteUrl } coordinates { latitude } } } }';
/**
 * Stays null when the environment already names a database; the after hook then has nothing of its
 * own to stop.
 */
let cluster: TestCluster | null = null;
let s3: TestS3;
/**
 * Made while the module loads, because every data directory and target name below is built from
 * it. One recursive removal at the end clears them all.
 */
const root = mkdtempSync(path.join(tmpdir(), 'ovantra-move-'));

before(async () => {
  // A database given from outside is used as it is. Otherwise a cluster is started and its address
  // is put in the same variable, so code that reads the variable need not know which case it is
  // in.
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

/**
 * Runs the command inside this process with a hand-built environment instead of process.env, and
 * gathers what it prints into one string. A failed command rejects the promise, which the two
 * refusal tests at the end depend on.
 */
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
  // Port 0 lets the system pick a free port, so requests must use the url of the returned server.
  const old = await startServer({ port: 0, dataDir: oldDir, publicUrl: PUBLIC, quiet: true, demoCode: DEMO });
  // The test helpers expect a TestService, so the running server is spread into that shape, with
  // its close standing in as stop.
  const asTest = (server: typeof old, dataDir: string): TestService => ({ ...server, dataDir, stop: server.close });
  // Inside this test the names before and after mean the two services and hide the imported hooks.
  const before = asTest(old, oldDir);
  const me = await signIn(before, DEMO);
  await addGroup(before, 'Second grove', 'second-grove-code');
  // Two collections go into the demo group, noted "tree 0" and "tree 1", each with one uploaded
  // photo. Only the second is also updated, so the copy has to carry an item that arrived by
  // update; that update uploads nothing, which keeps the photo total at 2.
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
  // The whole answer is kept, not chosen fields, so that any change in ids, order, counts or photo
  // addresses makes the later comparison fail.
  const answerBefore = await gql(before, LIST, {}, me.token);
  const photoUrl = (answerBefore.data as { localCollections: { collectionItems: { images: { remoteUrl: string }[] }[] }[] }).localCollections[0]
    .collectionItems[0].images[0].remoteUrl;
  // The bytes have to be read now, while the old server is still running.
  const photoBefore = Buffer.from(await (await fetch(`${old.url}${new URL(photoUrl).pathname}`)).arrayBuffer());
  // A manager with a password, signed in, and a second one whose sign-in link is still unused.
  const [demoNumber, secondNumber] = await groupNumbers(before);
  const leadRecord = await addManager(before, LEAD.email, LEAD.password, [
    [demoNumber, 'OWNER'],
    [secondNumber, 'VIEWER'],
  ]);
  // This client keeps its cookie after signing in; the new server is later asked with the same
  // cookie to show that the session moved.
  const lead = new ManagerClient(before);
  assert.equal((await lead.signIn(LEAD.email, LEAD.password)).data?.signIn.manager?.csrfToken !== undefined, true);
  assert.deepEqual((await lead.gql(ME)).data, { me: { email: LEAD.email, mustSetPassword: false, groups: LEAD_GROUPS } });
  const helper = await before.service.adminStore.ensureManager('helper@example.org');
  await before.service.adminStore.setRole(helper.id, secondNumber, 'OWNER');
  // The link is made but deliberately not opened here, so that it crosses over unused and can be
  // spent on the new server.
  const helperLink = await linkTokenFor(before, helper.id);
  const { runner } = before.service.adminStore;
  await runner.atomically(
    auditEntry(runner.q, { groupId: demoNumber, managerId: leadRecord.id, action: 'collection.review', subject: 'c', before: null, after: { state: 'APPROVED' } }),
  );
  // The readable key stays in this test and only its hash is stored. A request with the key on the
  // new server therefore succeeds only if the hash was copied.
  const scriptKey = newApiKey();
  await runner.atomically(createApiKey(runner.q, { groupId: demoNumber, managerId: leadRecord.id, name: 'backup', hash: hashApiKey(scriptKey) }));
  // Closed before the copy, so the command reads a directory this server no longer writes to.
  await old.close();

  const databaseUrl = testDatabaseUrl(path.join(root, 'target'))!;
  const first = await cli(oldDir, databaseUrl, 'copy-to-postgres');
  assert.match(first, /collections: 2 rows copied/);
  assert.match(first, /photos: 2 copied/);
  assert.match(first, /tokens\t1 in SQLite\t1 in PostgreSQL/);
  // The demo manager (made with the demo group, its link printed at each start) and ours.
  assert.match(first, /managers: 3 rows copied/);
  // Four roles: the lead has two groups, the helper one, and the demo manager accounts for the
  // last.
  assert.match(first, /manager_groups: 4 rows copied/);
  assert.match(first, /manager_links: 2 rows copied/);
  // Only the lead has signed in to the console; the helper's unused link has opened no session.
  assert.match(first, /manager_sessions: 1 rows copied/);
  assert.match(first, /audit_log: 2 rows copied/, 'the review and the key');
  assert.match(first, /api_keys: 1 rows copied/);
  assert.match(first, /Done: every record and photo/);
  // The target now holds groups and managers, but they came from this same source, so the second
  // run must finish instead of refusing as it does in the two tests below.
  const again = await cli(oldDir, databaseUrl, 'copy-to-postgres');
  assert.match(again, /collections: 0 rows copied/, 'a second run copies nothing twice');
  assert.match(again, /photos: 0 copied/);
  assert.match(again, /managers: 0 rows copied/);
  assert.match(again, /manager_groups: 0 rows copied/);

  const newDir = path.join(root, 'instance'); // a new machine: no SQLite file, no photos on disk
  // The data directory is new, so whatever this server knows of the old records must come from the
  // database and the bucket.
  const moved = await startServer({ port: 0, dataDir: newDir, databaseUrl, s3: s3.settings, publicUrl: PUBLIC, quiet: true });
  try {
    const after = asTest(moved, newDir);
    assert.deepEqual(await gql(after, LIST, {}, me.token), answerBefore, 'the same token, the same answer');
    const photoAfter = Buffer.from(await (await fetch(`${moved.url}${new URL(photoUrl).pathname}`)).arrayBuffer());
    assert.ok(photoAfter.equals(photoBefore), 'the photo came along');
    // A script's key opens the export on the new database.
    const byKey = await fetch(`${moved.url}/admin/export?format=csv`, { headers: { authorization: `Bearer ${scriptKey}` } });
    assert.equal(byKey.status, 200);
    // The groups keep their numbers; new records get new numbers after the copied ones.
    const newcomer = await signIn(after, 'second-grove-code');
    assert.notEqual(newcomer.token, me.token);
    const groups = await moved.service.storage.listGroups();
    // Both collections were created with the demo group's id, hence 2 and 0; the new sign-in adds
    // none.
    assert.deepEqual(groups.map((g) => [g.id, g.collectionCount]), [[demoNumber, 2], [secondNumber, 0]]);

    // The console: the open session goes on, the password signs in, the link still works once.
    const sameSession = new ManagerClient(after);
    // The cookie is handed over without a sign-in, so the answer depends on the copied session
    // alone.
    sameSession.cookie = lead.cookie;
    assert.deepEqual((await sameSession.gql(ME)).data, { me: { email: LEAD.email, mustSetPassword: false, groups: LEAD_GROUPS } });
    const leadAgain = new ManagerClient(after);
    assert.equal((await leadAgain.signIn(LEAD.email, LEAD.password)).data?.signIn.error, null);
    assert.deepEqual((await leadAgain.gql(ME)).data, { me: { email: LEAD.email, mustSetPassword: false, groups: LEAD_GROUPS } });
    const helperClient = new ManagerClient(after);
    const byLink = await helperClient.gql<{ signInWithLink: { manager: { email: string; mustSetPassword: boolean } | null } }>(
      'mutation($t: String!) { signInWithLink(token: $t) { manager { email mustSetPassword } error } }',
      { t: helperLink },
    );
    // The helper was never given a password, so the flag is true here, while it is false for the
    // lead.
    assert.deepEqual(byLink.data?.signInWithLink.manager, { email: 'helper@example.org', mustSetPassword: true });
    // A manager made after the move gets the next number, not one of the copied.
    const newcomerManager = await addManager(after, 'new@example.org', 'another long pass phrase', [[demoNumber, 'VIEWER']]);
    // The three copied managers come first, so the next is 4. A counter left at its start would
    // offer a number already taken.
    assert.equal(newcomerManager.id, 4);
  } finally {
    // Runs after a failed assertion too, so the server does not outlive the test.
    await moved.close();
  }
});

test('a database that already serves other groups is not mixed with the copy', async () => {
  const dir = path.join(root, 'small');
  // Starting and closing a server is enough to leave a data directory with a demo group to copy
  // from.
  const old = await startServer({ port: 0, dataDir: dir, quiet: true, demoCode: DEMO });
  await old.close();
  const databaseUrl = testDatabaseUrl(path.join(root, 'busy'))!;
  const busy = await openPgStorage(databaseUrl);
  // One group unknown to the source is what the refusal counts. The code hash is filler of 64
  // characters, since nobody signs in to this group.
  await busy.createGroup({ name: 'Already here', codeHash: 'x'.repeat(64), species: [] });
  await busy.close();
  await assert.rejects(cli(dir, databaseUrl, 'copy-to-postgres'), /already holds 1 group/);
});

test('a database whose console already has a manager of its own is not mixed with the copy', async () => {
  const dir = path.join(root, 'managed');
  const old = await startServer({ port: 0, dataDir: dir, quiet: true, demoCode: DEMO });
  await addManager({ ...old, dataDir: dir, stop: old.close }, 'ours@example.org', 'a long pass phrase of ours', [[(await groupNumbers(old))[0], 'OWNER']]);
  await old.close();
  const databaseUrl = testDatabaseUrl(path.join(root, 'managed-target'))!;
  // Opened and closed only for its effect: the tables must exist before the plain INSERT below can
  // name one.
  await (await openPgStorage(databaseUrl)).close();
  // Made there first (as create-manager on the new service would): number 1, another address.
  const { connectionString, schema } = parseDatabaseUrl(databaseUrl);
  // The search path makes the unqualified table name managers resolve in this test's own schema.
  const client = new pg.Client({ connectionString, options: `-c search_path=${schema}` });
  await client.connect();
  // Only a manager is added and no group, so the refusal has to come from the check on managers,
  // not from the one on groups tested above.
  await client.query(`INSERT INTO managers (email, created_at) VALUES ('theirs@example.org', '2026-12-01T00:00:00.000Z')`);
  await client.end();
  await assert.rejects(cli(dir, databaseUrl, 'copy-to-postgres'), /already holds 1 console manager/);
});
