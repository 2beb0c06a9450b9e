// Two service instances on one PostgreSQL database, as behind a load balancer:
// nothing one of them keeps in its memory may be needed by the other.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import pg from 'pg';

import { addManager, groupLocalId, groupNumbers, ManagerClient } from './test/console';
import { type RunningServer, startServer } from './main';
import { jpegOfSize } from './test/photos';
import { toGlobalId } from './schema/globalId';
import { openPgStorage } from './storage/openStorage';
import { parseDatabaseUrl } from './storage/pgDatabase';
import { PG_VERSIONS } from './storage/migrations';
import { startTestCluster, type TestCluster, testDatabaseUrl } from './test/database';
import {
  collectionInput,
  CREATE,
  type CollectionResult,
  gql,
  gqlUpload,
  itemInput,
  SIGN_IN,
  type SignInResult,
  signIn,
  type TestService,
} from './test/service';

const DEMO = 'Demo-Forest-2026';
/**
 * Stays null when a database was given from outside; after then has no cluster to stop.
 */
let cluster: TestCluster | null = null;
let base: string;
let dataDir: string;
let a: TestService;
let b: TestService;

const asTest = (server: RunningServer): TestService => ({ ...server, dataDir, stop: server.close });

before(async () => {
  // A database named in the environment is used as it is. Otherwise a cluster is started, and its
  // address is put in the variable before testDatabaseUrl is called below.
  if (!process.env.OVANTRA_TEST_DATABASE_URL) {
    cluster = await startTestCluster();
    process.env.OVANTRA_TEST_DATABASE_URL = cluster.url;
  }
  dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-two-'));
  base = testDatabaseUrl(dataDir)!;
  // Eight copies of one collector's upload at once below: more than the two slots a collector has by default.
  const service = { signInFailures: { max: 4, windowMs: 60_000 }, uploadSlots: { perCollector: 8 } };
  // Port 0 gives each instance its own port, while the data directory and the database are the
  // same for both. Photos from either therefore land in one uploads directory, and both count
  // sign-in failures against the same maximum of 4 in 60 seconds.
  const options = { port: 0, dataDir, databaseUrl: base, quiet: true, service };
  // Started together on an empty database: one of them seeds the demo group.
  const [first, second] = await Promise.all([startServer({ ...options, demoCode: DEMO }), startServer({ ...options, demoCode: DEMO })]);
  a = asTest(first);
  b = asTest(second);
  // Either instance may win the race. Only the start that seeded reports a demoCode, so exactly
  // one of the two is set.
  assert.equal([first.demoCode, second.demoCode].filter(Boolean).length, 1);
});

// The instances close before their directory and the database go. The optional calls let this run
// even when before failed halfway, with a, b or the cluster not set.
after(async () => {
  await a?.close();
  await b?.close();
  rmSync(dataDir, { recursive: true, force: true });
  await cluster?.stop();
});

test('the same create sent to both instances at once stores one collection with its photos once', async () => {
  const me = await signIn(a, DEMO);
  // Built once and sent by every copy, so all eight carry the same collection id, as a client
  // repeating its request would.
  const collection = collectionInput(me.groupId, toGlobalId('Species', 1), itemInput(2));
  const photos = [await jpegOfSize(50_000), await jpegOfSize(60_000)];
  const files = photos.map((bytes, i) => ({
    path: `variables.input.collection.collectionItems.0.images.${i}.upload`,
    file: { bytes, name: `${i}.jpg`, type: 'image/jpeg' },
  }));
  // Even numbers go to a and odd ones to b, four copies each, all with the token that a issued.
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      gqlUpload<{ createCollection: CollectionResult }>(i % 2 ? b : a, CREATE, { input: { clientMutationId: 'same', collection } }, files, me.token),
    ),
  );
  // Every copy must succeed, including those that lost the race: a client that sends again needs
  // the stored collection, not an error.
  for (const answer of answers) assert.equal(answer.data?.createCollection.__typename, 'CollectionPayload', JSON.stringify(answer).slice(0, 300));
  const urls = new Set(
    answers.map((x) => {
      // Joins the two photo paths into one string, so the set below has a single entry only if all
      // answers name the same photos in the same order. The empty string is there for the type;
      // the loop above has already ruled that case out.
      const p = x.data!.createCollection;
      // Each test instance has its own address; the stored photo is the path.
      return p.__typename === 'CollectionPayload' ? p.collection.collectionItems[0].images.map((m) => new URL(m.remoteUrl).pathname).join() : '';
    }),
  );
  assert.equal(urls.size, 1, 'every answer names the same stored photos');
  const stored = await a.service.storage.getCollection(collection.id);
  assert.equal(stored!.items.length, 1);
  assert.equal(stored!.items[0].images.length, 2);
  // Eight sends of two photos are 16 files, of which 2 may remain. The count takes in the whole
  // directory, so a test that stores photos before this one would upset it.
  assert.equal(readdirSync(path.join(dataDir, 'uploads')).length, 2, 'the copies of the losing sends are gone');
  // Read through b, while the collection above was read through a. It counts all collections of
  // the demo group, so no earlier test may leave one there.
  assert.equal((await b.service.storage.listCollections(groupLocalId(me.groupId))).length, 1);
});

test('a token rotated on one instance is checked on the other', async () => {
  const refresh = (s: TestService, token: string) =>
    gql<{ verifyTokenAndRefresh: { token: string | null } }>(
      s,
      'mutation r($input: GenericMutationInput!) { verifyTokenAndRefresh(input: $input) { token } }',
      { input: {} },
      token,
    ).then((x) => x.data!.verifyTokenAndRefresh.token);
  // Gives null when the token is not accepted, which is how the checks below tell a dead token
  // from a live one.
  const collector = (s: TestService, token: string) =>
    gql<{ collector: { id: string } | null }>(s, '{ collector { id } }', {}, token).then((x) => x.data!.collector);
  const { token: first } = await signIn(a, DEMO);
  const second = (await refresh(a, first))!;
  assert.ok(await collector(b, second), 'the new token works on the other instance');
  // If b went by its own memory for tokens, it could go on accepting this one after a had replaced
  // it.
  assert.equal(await collector(b, first), null, 'and the old one stopped there too');
  // The other direction: b can rotate a token that a issued.
  assert.ok(await refresh(b, second));
});

test('the sign-in limit counts the attempts made at both instances', async () => {
  const attempt = async (s: TestService, code: string) => {
    const answer = await gql<{ collectorSignIn: SignInResult }>(s, SIGN_IN, { input: { code, deviceId: null }, locale: 'EN' });
    const p = answer.data!.collectorSignIn;
    return p.__typename === 'AuthPayload' ? 'ok' : p.error.title;
  };
  // Two wrong codes go to each instance, four together. Counted separately, neither would have
  // reached the maximum of 4, and the right code below would still get in.
  for (let i = 0; i < 4; i++) assert.equal(await attempt(i % 2 ? b : a, 'wrong'), 'Wrong code');
  assert.equal(await attempt(a, DEMO), 'Too many attempts');
  assert.equal(await attempt(b, DEMO), 'Too many attempts');
});

test("a manager's session made on one instance works on the other, and a sign-out on either ends it on both", async () => {
  await addManager(a, 'lead@example.org', 'a long enough password', [[(await groupNumbers(a))[0], 'OWNER']]);
  // Makes a new client for the given instance and hands it nothing but the session cookie, so that
  // instance has to find the session by the cookie alone.
  const me = (s: TestService, client: ManagerClient) =>
    new ManagerClient(s).gql<{ me: { email: string; groups: { role: string }[] } | null }>('{ me { email groups { role } } }', {}, {
      headers: { cookie: client.cookie! },
    }).then((x) => x.data?.me ?? null);
  // Runs both ways round: signed in on a and out on b, then the reverse. In both rounds "there" is
  // the same instance as "end".
  for (const [start, end] of [[a, b], [b, a]]) {
    const client = new ManagerClient(start);
    assert.ok((await client.signIn('lead@example.org', 'a long enough password')).data?.signIn.manager);
    const there = start === a ? b : a;
    assert.deepEqual(await me(there, client), { email: 'lead@example.org', groups: [{ role: 'OWNER' }] });
    // The sign-out goes out with the cookie and the csrf value that the other instance handed out,
    // so both must be accepted where they were not made.
    const other = new ManagerClient(end);
    other.cookie = client.cookie;
    other.csrf = client.csrf;
    assert.equal((await other.gql<{ signOut: boolean }>('mutation { signOut }')).data?.signOut, true);
    // Both are asked, since the instance that made the session must also notice that it was ended
    // elsewhere.
    assert.equal(await me(a, client), null);
    assert.equal(await me(b, client), null);
  }
});

test("the manager's sign-in limit counts the failures at both instances", async () => {
  // An address no other test signs in with, so the failures counted for it are the ones made here.
  await addManager(a, 'limited@example.org', 'the right password', [[(await groupNumbers(a))[0], 'VIEWER']]);
  const attempt = (s: TestService, password: string) =>
    new ManagerClient(s).signIn('limited@example.org', password).then((x) => x.data?.signIn.error ?? 'ok');
  for (let i = 0; i < 4; i++) assert.equal(await attempt(i % 2 ? b : a, 'wrong'), 'WRONG_PASSWORD');
  // The right password is refused as well: once four failures are counted, the answer no longer
  // depends on what is sent.
  assert.equal(await attempt(a, 'the right password'), 'TOO_MANY_ATTEMPTS');
  assert.equal(await attempt(b, 'the right password'), 'TOO_MANY_ATTEMPTS');
});

test('wrong codes and passwords sent to both instances at once are checked only up to the shared limit', async () => {
  const device = (await gql<{ registerDevice: { deviceId: string } }>(a, 'mutation { registerDevice(input: {}) { deviceId } }')).data!.registerDevice.deviceId;
  // Fifty attempts go to each instance at once. A limit that read the count first and added the
  // failure later would let many of them through before any was counted.
  const codes = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      gql<{ collectorSignIn: SignInResult }>(i % 2 ? b : a, SIGN_IN, { input: { code: 'wrong', deviceId: device }, locale: 'EN' }).then((x) => {
        const p = x.data!.collectorSignIn;
        return p.__typename === 'AuthPayload' ? 'ok' : p.error.title;
      }),
    ),
  );
  // An upper bound only: how many of the hundred are checked may vary with timing, but never above
  // the 4 allowed. The joined list shows all the answers when it fails.
  assert.ok(codes.filter((c) => c === 'Wrong code').length <= 4, codes.join());
  await addManager(a, 'burst@example.org', 'the right password', [[(await groupNumbers(a))[0], 'VIEWER']]);
  // The same burst against the manager's sign-in, thirty attempts to each instance.
  const passwords = await Promise.all(
    Array.from({ length: 60 }, (_, i) => new ManagerClient(i % 2 ? b : a).signIn('burst@example.org', 'wrong').then((x) => x.data?.signIn.error ?? 'ok')),
  );
  assert.ok(passwords.filter((c) => c === 'WRONG_PASSWORD').length <= 4, passwords.join());
});

test('instances starting together on an empty database migrate it once', async () => {
  // Another path than that of base, whose database the two instances have already migrated and
  // filled.
  const url = testDatabaseUrl(path.join(dataDir, 'fresh'))!;
  // Four storages open at the same moment, with no server around them, so they compete for the
  // migrations alone.
  const stores = await Promise.all(Array.from({ length: 4 }, () => openPgStorage(url)));
  await Promise.all(stores.map((s) => s.close()));
  const { connectionString, schema } = parseDatabaseUrl(url);
  const client = new pg.Client({ connectionString });
  await client.connect();
  try {
    // The schema is written into the text because PostgreSQL takes no parameter in place of an
    // identifier.
    const versions = await client.query(`SELECT version FROM ${schema}.schema_migrations ORDER BY version`);
    // Each version from 1 up must be recorded exactly once. With three versions that is 1, 2, 3; a
    // repeated migration would show as 1, 1, 2, 3 and a skipped one as a gap.
    assert.deepEqual(versions.rows.map((r: { version: number }) => r.version), Array.from({ length: PG_VERSIONS }, (_, i) => i + 1));
  } finally {
    // Also after a failed check: an open connection would keep the test process from ending.
    await client.end();
  }
});
