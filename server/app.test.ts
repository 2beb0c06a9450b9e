/*
 * Tests the running service through its GraphQL and upload URLs, and reads storage and the uploads
 * folder directly to check what was really kept. One service is started up front and shared by the
 * suites; signing in gives a token and a group ID, which later queries and writes carry.
 * Comparisons of the uploads folder before and after a request hold only while the tests run one
 * after another. Refusals come in two forms: a payload with texts for the user, or a GraphQL error
 * for malformed input.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { hashSecret } from './auth/secrets';
import { fromGlobalId } from './schema/globalId';
import { MESSAGES, type Locale } from './schema/messages';
import {
  addGroup,
  clientId,
  collectionInput,
  CREATE,
  type CollectionResult,
  gql,
  gqlUpload,
  itemInput,
  JPEG,
  PNG,
  SIGN_IN,
  type SignInResult,
  signIn,
  startTestService,
  type TestService,
  UPDATE,
} from './test/service';

/**
 * The group behind this code is there as soon as the service starts, without addGroup, and it has
 * species: the setup takes the first one and the sign-in test expects seven.
 */
const DEMO = 'Demo-Forest-2026';
const REFRESH = `mutation createRegisterAppMutation(
  $tokenInput: GenericMutationInput!
  $deviceInput: GenericMutationInput!
  $isDeviceRegistered: Boolean!
) {
  verifyTokenAndRefresh(input: $tokenInput) {
    clientMutationId
    token
  }
  registerDevice(input: $deviceInput) @skip(if: $isDeviceRegistered) {
    clientMutationId
    deviceId
  }
}
`;
type RefreshData = {
  verifyTokenAndRefresh: { clientMutationId: string; token: string | null };
  registerDevice?: { clientMutationId: string; deviceId: string };
};
/**
 * With isUserRegistered true both fields are asked for. A refused group or a missing sign-in shows
 * as null in the field concerned, which is why DashboardData allows it.
 */
const DASHBOARD = `query DashboardScreenQuery(
  $isUserRegistered: Boolean!
  $groupId: RelayId!
) {
  collectionGroup(id: $groupId) @include(if: $isUserRegistered) {
    id
    name
    specieses {
      id
      localName
      speciesName
      genusName
    }
  }
  collector @include(if: $isUserRegistered) {
    id
    userName
    role
  }
}
`;
type DashboardData = {
  collectionGroup: { id: string; name: string; specieses: { id: string; localName: string }[] } | null;
  collector: { id: string; userName: string; role: string } | null;
};

/**
 * By default only the token is refreshed. Passing false as the last argument registers a new
 * device too, which works even with a null token.
 */
const refresh = (s: TestService, token: string | null, isDeviceRegistered = true) =>
  gql<RefreshData>(
    s,
    REFRESH,
    { tokenInput: { clientMutationId: 't' }, deviceInput: { clientMutationId: 'd' }, isDeviceRegistered },
    token,
  );

/**
 * Names the places in the variables where the files belong, as GraphQL multipart requests do.
 * uploadPaths(2) gives variables.input.collection.collectionItems.0.images.0.upload and the same
 * with images.1.
 */
const uploadPaths = (n: number, prefix = 'variables.input.collection.collectionItems.0') =>
  Array.from({ length: n }, (_, i) => `${prefix}.images.${i}.upload`);

/**
 * Filled by the before hook below, so they may be read only inside hooks and tests. The body of a
 * describe runs while tests are being registered, when s is still undefined.
 */
let s: TestService;
let speciesId: string;

before(async () => {
  // The low limit lets a photo test go over it with a tiny file: it asks for 4097 against 4096
  // here.
  s = await startTestService({ maxUploadBytes: 4096 });
  const { token, groupId } = await signIn(s, DEMO);
  const dash = await gql<DashboardData>(s, DASHBOARD, { isUserRegistered: true, groupId }, token);
  speciesId = dash.data!.collectionGroup!.specieses[0].id;
});
after(() => s.stop());

/**
 * Gives an empty list while the folder does not exist yet, so a test can record the state before
 * its request even if nothing has been uploaded.
 */
function uploadsOf(service: TestService): string[] {
  const dir = path.join(service.dataDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('sign-in', () => {
  const locales: Locale[] = ['EN', 'MY', 'ES', 'FR'];
  for (const locale of locales) {
    test(`a wrong code is refused with texts in ${locale}`, async () => {
      const answer = await gql<{ collectorSignIn: SignInResult }>(s, SIGN_IN, {
        input: { clientMutationId: 'm1', deviceId: null, code: 'no-such-code' },
        locale,
      });
      const payload = answer.data!.collectorSignIn;
      assert.equal(payload.__typename, 'MobileErrorPayload');
      assert.equal(payload.clientMutationId, 'm1');
      // Comparing __typename narrows the union so that error can be read; with another payload the
      // left side is false and the assertion fails. Comparing the whole error object covers its
      // title, message and buttons at once.
      assert.deepEqual(payload.__typename === 'MobileErrorPayload' && payload.error, MESSAGES.wrongCode[locale]);
    });
  }

  test('the texts differ between the languages and each has both buttons', () => {
    const titles = new Set(locales.map((l) => MESSAGES.wrongCode[l].title));
    assert.equal(titles.size, 4);
    for (const byLocale of Object.values(MESSAGES)) {
      for (const l of locales) for (const text of Object.values(byLocale[l])) assert.ok(text.length > 0);
    }
  });

  test('the right code, in any case and with blanks, gives a token and the group ID', async () => {
    const answer = await gql<{ collectorSignIn: SignInResult }>(s, SIGN_IN, {
      input: { clientMutationId: 'm2', deviceId: null, code: `  ${DEMO.toUpperCase()}\t` },
      locale: 'EN',
    });
    const payload = answer.data!.collectorSignIn;
    assert.equal(payload.__typename, 'AuthPayload');
    // TypeScript does not narrow the union from assert.equal, so this line does it. At run time
    // the assertion above has already thrown for another type.
    if (payload.__typename !== 'AuthPayload') return;
    assert.equal(payload.clientMutationId, 'm2');
    // At six bits a character, as in base64url, 22 characters hold 132 bits, while 21 would hold
    // 126.
    assert.ok(payload.token.length >= 22, 'at least 128 bits');
    assert.equal(fromGlobalId(payload.groupId)?.type, 'CollectionGroup');
    const dash = await gql<DashboardData>(s, DASHBOARD, { isUserRegistered: true, groupId: payload.groupId }, payload.token);
    assert.equal(dash.data!.collectionGroup!.id, payload.groupId);
    assert.equal(dash.data!.collectionGroup!.specieses.length, 7);
    assert.match(dash.data!.collector!.userName, /^[A-Z0-9]{8}$/);
  });

  test('a registered device gets its own collector back; tokens are stored only as hashes', async () => {
    const reg = await refresh(s, null, false);
    const deviceId = reg.data!.registerDevice!.deviceId;
    assert.ok(deviceId);
    const other = (await refresh(s, null, false)).data!.registerDevice!.deviceId;
    assert.notEqual(other, deviceId);

    const collectorOf = async (token: string, groupId: string) =>
      (await gql<DashboardData>(s, DASHBOARD, { isUserRegistered: true, groupId }, token)).data!.collector!.id;
    // Two sign-ins from one device must give different tokens but the same collector, while the
    // second device gets another. Reading the collector through first.token after the later
    // sign-ins also shows that signing in again does not end the earlier token.
    const first = await signIn(s, DEMO, deviceId);
    const again = await signIn(s, DEMO, deviceId);
    const elsewhere = await signIn(s, DEMO, other);
    assert.notEqual(first.token, again.token);
    assert.equal(await collectorOf(first.token, first.groupId), await collectorOf(again.token, again.groupId));
    assert.notEqual(await collectorOf(first.token, first.groupId), await collectorOf(elsewhere.token, elsewhere.groupId));

    // Storage is searched by what it holds: the token as sent finds nothing, its hash finds the
    // row.
    assert.equal(await s.service.storage.findToken(first.token), null);
    assert.ok(await s.service.storage.findToken(hashSecret(first.token)));
  });
});

describe('token refresh', () => {
  // token gives fresh, then token is sent again and gives retry, as if fresh had been lost. Using
  // retry settles it: from then on both token and the unused fresh answer null. The loop has to
  // come last, since refreshing with retry is the first use of a new token.
  test('a valid token is rotated; the old one stops once the new one is used', async () => {
    const { token } = await signIn(s, DEMO);
    const first = await refresh(s, token);
    assert.equal(first.data!.verifyTokenAndRefresh.clientMutationId, 't');
    const fresh = first.data!.verifyTokenAndRefresh.token!;
    assert.ok(fresh && fresh !== token);
    assert.equal(first.data!.registerDevice, undefined);

    // The answer may have been lost on the way: until the new token shows up, the old one still works.
    const retry = (await refresh(s, token)).data!.verifyTokenAndRefresh.token!;
    assert.ok(retry);
    assert.ok((await refresh(s, retry)).data!.verifyTokenAndRefresh.token);
    for (const rotated of [token, fresh]) {
      assert.equal((await refresh(s, rotated)).data!.verifyTokenAndRefresh.token, null);
    }
  });

  test('a missing, unknown, malformed or expired token answers null, not an error', async () => {
    // Needs its own service, as the other tests depend on tokens that last. The wait of 80 ms is
    // longer than the 50 ms lifetime, so the token has expired by the time it is sent.
    const shortLived = await startTestService({ tokenTtlMs: 50 });
    const { token: expiring } = await signIn(shortLived, DEMO);
    await new Promise((r) => setTimeout(r, 80));
    const cases: [TestService, string | null][] = [
      [s, null],
      [s, 'not-a-token-we-issued'],
      [s, 'x'.repeat(5000)],
      [shortLived, expiring],
    ];
    // The device is registered in the same request, to show that a bad token spoils only its own
    // field.
    for (const [service, token] of cases) {
      const answer = await refresh(service, token, false);
      assert.equal(answer.errors, undefined);
      assert.equal(answer.data!.verifyTokenAndRefresh.token, null);
      assert.ok(answer.data!.registerDevice!.deviceId);
    }
    await shortLived.stop();
  });
});

describe('groups', () => {
  let other: { token: string; groupId: string };
  let mine: { token: string; groupId: string };
  let theirCollection: ReturnType<typeof collectionInput>;

  // Sets up two groups on one service: other owns theirCollection, and mine belongs to the first
  // group. The create's answer is asserted because the refusals below would prove little if that
  // collection had never been stored.
  before(async () => {
    await addGroup(s, 'Other Estate', 'other-estate-code');
    other = await signIn(s, 'other-estate-code');
    mine = await signIn(s, DEMO);
    const otherSpecies = (await gql<DashboardData>(s, DASHBOARD, { isUserRegistered: true, groupId: other.groupId }, other.token))
      .data!.collectionGroup!.specieses[0].id;
    theirCollection = collectionInput(other.groupId, otherSpecies);
    const created = await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection: theirCollection } }, other.token);
    assert.equal(created.data!.createCollection.__typename, 'CollectionPayload');
  });

  test("another group's records cannot be read", async () => {
    const answer = await gql<DashboardData>(s, DASHBOARD, { isUserRegistered: true, groupId: other.groupId }, mine.token);
    assert.equal(answer.data!.collectionGroup, null);
    assert.ok(answer.data!.collector);
    const list = await gql<{ localCollections: { id: string }[] }>(s, '{ localCollections { id } }', {}, mine.token);
    assert.ok(!list.data!.localCollections.some((c) => c.id === theirCollection.id));
    // The owner does see the collection, so its absence from the list above is due to the group
    // and not to a failed save.
    const theirs = await gql<{ localCollections: { id: string }[] }>(s, '{ localCollections { id } }', {}, other.token);
    assert.ok(theirs.data!.localCollections.some((c) => c.id === theirCollection.id));
  });

  // Reads without a sign-in give null for each field, while a write answers with a typed error
  // payload.
  test('without a valid token nothing is answered', async () => {
    for (const token of [null, 'unknown-token']) {
      const answer = await gql<DashboardData & { localCollections: unknown }>(
        s,
        `{ collectionGroup(id: "${mine.groupId}") { id } collector { id } localCollections { id } }`,
        {},
        token,
      );
      assert.deepEqual(answer.data, { collectionGroup: null, collector: null, localCollections: null });
      const create = await gql<{ createCollection: CollectionResult }>(
        s,
        CREATE,
        { input: { collection: collectionInput(mine.groupId, speciesId) } },
        token,
      );
      assert.equal(create.data!.createCollection.__typename, 'MobileErrorPayload');
    }
  });

  test("writes into another group's collection are refused", async () => {
    // The three requests start while the array is being built and run side by side; the loop only
    // awaits them in turn. The stored collection is read after the loop, when all three have
    // finished.
    const refusals: [string, Promise<CollectionResult>][] = [
      [
        'a create naming the other group',
        gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection: collectionInput(other.groupId, speciesId) } }, mine.token).then((a) => a.data!.createCollection),
      ],
      [
        'a create reusing their collection ID under my group',
        gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection: { ...theirCollection, collectionGroupId: mine.groupId, collectionItems: [itemInput()] } } }, mine.token).then((a) => a.data!.createCollection),
      ],
      [
        'an update of their collection',
        gql<{ updateCollection: CollectionResult }>(s, UPDATE, { input: { id: theirCollection.id, collectionItem: itemInput() }, locale: 'ES' }, mine.token).then((a) => a.data!.updateCollection),
      ],
    ];
    for (const [name, pending] of refusals) {
      const payload = await pending;
      assert.equal(payload.__typename, 'MobileErrorPayload', name);
      if (payload.__typename === 'MobileErrorPayload') assert.ok(payload.error.title, name);
    }
    // The collection still has the one item it was created with, so neither the create under its
    // ID nor the update added to it.
    const stored = await s.service.storage.getCollection(theirCollection.id);
    assert.equal(stored!.items.length, 1);
  });

  test("another group's collection ID answers as an ID that tells nothing of who has it", async () => {
    // Takes the first field of the answer whatever it is called, so creates and updates can be
    // compared alike.
    const ask = async (query: string, input: Record<string, unknown>) => {
      const answer = await gql<Record<string, CollectionResult>>(s, query, { input, locale: 'ES' }, mine.token);
      return Object.values(answer.data!)[0];
    };
    // The create's document asks for no locale and no action; the update's for Spanish.
    const refusal = (key: 'collectionNotFound' | 'idConflict') => {
      const { title, message, action } = MESSAGES[key][key === 'idConflict' ? 'EN' : 'ES'];
      return { __typename: 'MobileErrorPayload', clientMutationId: null, error: key === 'idConflict' ? { title, message } : { title, message, action } };
    };
    // Swaps in my group and one of my species, so that the reused ID is the only thing left to
    // object to.
    const mineWith = (c: ReturnType<typeof collectionInput>) => ({ ...c, collectionGroupId: mine.groupId, species: { ...c.species, id: speciesId } });
    const cases: [string, Promise<CollectionResult>, Promise<CollectionResult>, ReturnType<typeof refusal>][] = [
      [
        'an update of their collection, as of one nobody has',
        ask(UPDATE, { id: theirCollection.id, collectionItem: itemInput() }),
        ask(UPDATE, { id: collectionInput(mine.groupId, speciesId).id, collectionItem: itemInput() }),
        refusal('collectionNotFound'),
      ],
      [
        'a create under their collection ID, as one reusing an observation ID of theirs',
        ask(CREATE, { collection: mineWith({ ...theirCollection, collectionItems: [itemInput()] }) }),
        ask(CREATE, { collection: mineWith({ ...collectionInput(mine.groupId, speciesId), collectionItems: [{ ...itemInput(), id: theirCollection.collectionItems[0].id }] }) }),
        refusal('idConflict'),
      ],
    ];
    // Both answers are held against the same expected object, so any difference between the other
    // group's collection ID and the case it is paired with would fail here.
    for (const [name, theirs, nobodys, expected] of cases) {
      assert.deepEqual(await theirs, expected, name);
      assert.deepEqual(await nobodys, expected, name);
    }
    // The same when the refusal comes from the save itself (a collection that arrived meanwhile).
    const { id, collectedAt, collectionStage, count, note, coordinates } = itemInput();
    const items = [{ id, collectedAt, collectionStage, count, note, coordinates, collectorId: null, images: [] }];
    const storage = s.service.storage;
    assert.deepEqual(await storage.addItems(theirCollection.id, 1, items), { ok: false, reason: 'collectionNotFound' });
    assert.deepEqual(
      await storage.createCollection({ id: theirCollection.id, groupId: Number(fromGlobalId(mine.groupId)!.localId), collectionId: 'PK-001', species: theirCollection.species, collectedAt, items }),
      { ok: false, reason: 'idConflict' },
    );
  });
});

describe('collections', () => {
  let me: { token: string; groupId: string };
  before(async () => {
    me = await signIn(s, DEMO);
  });

  test('a create with two photos stores them and serves them back; sent twice it stores once', async () => {
    const collection = collectionInput(me.groupId, speciesId, itemInput(2));
    const files = [
      { path: uploadPaths(2)[0], file: { bytes: JPEG(300), name: 'IMG_0001.jpg', type: 'image/jpeg' } },
      // A picker that names no format: the content decides.
      { path: uploadPaths(2)[1], file: { bytes: PNG(), name: 'IMG_0002.png', type: 'image' } },
    ];
    const servedTypes = ['image/jpeg', 'image/png'];
    const before = uploadsOf(s).length;
    const first = await gqlUpload<{ createCollection: CollectionResult }>(s, CREATE, { input: { clientMutationId: 'a', collection } }, files, me.token);
    // The repeat sends the same IDs and files and must answer exactly like the first request,
    // uploadedAt included, so it has to report the first save and not a new one.
    const second = await gqlUpload<{ createCollection: CollectionResult }>(s, CREATE, { input: { clientMutationId: 'a', collection } }, files, me.token);
    assert.deepEqual(second, first);

    const payload = first.data!.createCollection;
    assert.equal(payload.__typename, 'CollectionPayload');
    if (payload.__typename !== 'CollectionPayload') return;
    const out = payload.collection;
    assert.equal(out.id, collection.id);
    assert.equal(out.collectionGroupId, me.groupId);
    assert.equal(out.allUploaded, true);
    assert.equal(out.collectedAt, '2026-03-01T08:15:00.000Z');
    const [item] = out.collectionItems;
    assert.equal(item.id, collection.collectionItems[0].id);
    assert.equal(item.coordinates.id, collection.collectionItems[0].coordinates.id);
    assert.equal(item.note, collection.collectionItems[0].note);
    assert.equal(item.uploaded, true);
    assert.match(item.uploadedAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.deepEqual(item.images.map((m) => m.id), collection.collectionItems[0].images.map((m) => m.id));

    const stored = await s.service.storage.getCollection(collection.id);
    assert.equal(stored!.items.length, 1);
    assert.equal(stored!.items[0].images.length, 2);
    // Two requests with two photos each add two files in total: the repeat leaves none of its own
    // behind.
    assert.equal(uploadsOf(s).length, before + 2);

    for (const [i, image] of item.images.entries()) {
      assert.ok(image.remoteUrl.startsWith(`${s.url}/uploads/`));
      const res = await fetch(image.remoteUrl);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), servedTypes[i]);
      assert.deepEqual(new Uint8Array(await res.arrayBuffer()), files[i].file.bytes);
    }
  });

  test('an update appends one item, also when sent twice', async () => {
    const collection = collectionInput(me.groupId, speciesId);
    await gql(s, CREATE, { input: { collection } }, me.token);
    // 2,147,483,647 is the largest 32-bit signed integer and so the largest GraphQL Int; the
    // malformed-input test sends one more and is refused. The empty note has to be accepted too.
    const item = itemInput(1, { collectionStage: 'SAPLING', count: 2_147_483_647, note: '' });
    const files = [{ path: 'variables.input.collectionItem.images.0.upload', file: { bytes: JPEG(), name: 'a.jpg', type: 'image/jpg' } }];
    const vars = { input: { clientMutationId: 'u', id: collection.id, collectionItem: item }, locale: 'EN' };
    const first = await gqlUpload<{ updateCollection: CollectionResult }>(s, UPDATE, vars, files, me.token);
    const second = await gqlUpload<{ updateCollection: CollectionResult }>(s, UPDATE, vars, files, me.token);
    assert.deepEqual(second, first);
    const payload = first.data!.updateCollection;
    assert.equal(payload.__typename, 'CollectionPayload');
    if (payload.__typename !== 'CollectionPayload') return;
    assert.deepEqual(payload.collection.collectionItems.map((i) => i.id), [collection.collectionItems[0].id, item.id]);
    assert.equal(payload.collection.collectionItems[1].count, 2_147_483_647);
    assert.equal((await s.service.storage.getCollection(collection.id))!.items.length, 2);
  });

  test('an update of a collection the service does not have is refused in the asked language', async () => {
    // clientId makes a well-formed ID that no create has used, so the request gets past the ID
    // check and fails on the look-up.
    const answer = await gql<{ updateCollection: CollectionResult }>(s, UPDATE, { input: { id: clientId('Collection'), collectionItem: itemInput() }, locale: 'MY' }, me.token);
    const payload = answer.data!.updateCollection;
    assert.equal(payload.__typename, 'MobileErrorPayload');
    if (payload.__typename === 'MobileErrorPayload') assert.equal(payload.error.action, MESSAGES.collectionNotFound.MY.action);
  });

  test('a client file name is never a path', async () => {
    const collection = collectionInput(me.groupId, speciesId, itemInput(1));
    const answer = await gqlUpload<{ createCollection: CollectionResult }>(
      s,
      CREATE,
      { input: { collection } },
      [{ path: uploadPaths(1)[0], file: { bytes: JPEG(), name: '../../x', type: 'image/jpeg' } }],
      me.token,
    );
    const payload = answer.data!.createCollection;
    assert.equal(payload.__typename, 'CollectionPayload');
    if (payload.__typename !== 'CollectionPayload') return;
    const url = payload.collection.collectionItems[0].images[0].remoteUrl;
    // The stored name is 32 hex digits plus an extension, with nothing of the client's name in it.
    assert.match(url, /\/uploads\/[0-9a-f]{32}\.jpg$/);
    assert.equal(existsSync(path.join(s.dataDir, 'uploads', '../../x')), false);
    assert.equal(existsSync(path.join(s.dataDir, '..', 'x')), false);
    // The slashes are percent-encoded because fetch would resolve a plain ../ away before sending,
    // whereas %2F keeps the dots inside one path segment and lets them reach the server.
    for (const probe of ['/uploads/..%2Fovantra.sqlite', '/uploads/%2e%2e%2f%2e%2e%2fx', '/uploads/x']) {
      assert.equal((await fetch(`${s.url}${probe}`)).status, 404, probe);
    }
  });

  test('an oversized or wrong-type photo is refused and nothing is stored', async () => {
    // Each case holds a name, the bad file and the title expected. The last one declares image/png
    // but contains text, so the content has to be looked at and not just the declared type.
    const cases: [string, { bytes: Uint8Array; name: string; type: string }, string][] = [
      ['oversized', { bytes: JPEG(4097), name: 'big.jpg', type: 'image/jpeg' }, 'Photo too large'],
      ['declared as text', { bytes: JPEG(), name: 'a.txt', type: 'text/plain' }, 'Photo not accepted'],
      ['text labelled as a picture', { bytes: new TextEncoder().encode('<script>alert(1)</script>'), name: 'a.png', type: 'image/png' }, 'Photo not accepted'],
    ];
    for (const [name, bad, title] of cases) {
      const collection = collectionInput(me.groupId, speciesId, itemInput(2));
      // The good photo comes first, so the test also shows that a file which would be accepted
      // alone is not left behind when its neighbour is refused.
      const files = [
        { path: uploadPaths(2)[0], file: { bytes: JPEG(), name: 'good.jpg', type: 'image/jpeg' } },
        { path: uploadPaths(2)[1], file: bad },
      ];
      const before = uploadsOf(s);
      const answer = await gqlUpload<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, files, me.token);
      const payload = answer.data!.createCollection;
      assert.equal(payload.__typename, 'MobileErrorPayload', name);
      if (payload.__typename === 'MobileErrorPayload') assert.equal(payload.error.title, title, name);
      assert.equal(await s.service.storage.getCollection(collection.id), null, name);
      assert.deepEqual(uploadsOf(s), before, name);
    }
  });

  test('malformed input is refused with a GraphQL error that names the field', async () => {
    // A function, so that each case gets a collection with its own ID and the look-up after it
    // cannot find another case's record.
    const base = () => collectionInput(me.groupId, speciesId);
    const item = (o: Record<string, unknown>) => ({ ...base(), collectionItems: [itemInput(0, o)] });
    // Limits are probed one step past the edge: 201 characters for 200, 10,001 for 10,000, 91
    // degrees for 90, four photos for three, 2 to the power 31 for a 32-bit count. The four photos
    // carry plain strings as uploads, yet the error must be about their number, so that is
    // reported ahead of the missing files.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['an Image ID as collection ID', { ...base(), id: clientId('Image') }, /collection\.id.*not a Collection ID/],
      ['an ID that is not base64', { ...base(), id: 'Collection:abc' }, /not a Collection ID/],
      ['a collection ID text over 200 characters', { ...base(), collectionId: 'é'.repeat(201) }, /collectionId: at most 200/],
      ['a note over 10000 characters', item({ note: 'n'.repeat(10_001) }), /note: at most 10000/],
      ['a negative count', item({ count: -1 }), /count/],
      ['a latitude out of range', item({ coordinates: { ...itemInput().coordinates, latitude: 91 } }), /latitude/],
      ['four photos', item({ images: Array.from({ length: 4 }, () => ({ id: clientId('Image'), upload: 'f.jpg' })) }), /at most 3 photos/],
      ['a photo without a file part', item({ images: [{ id: clientId('Image'), upload: 'file.jpg' }] }), /upload: expected a file/],
      ['no items', { ...base(), collectionItems: [] }, /at least one item/],
      ['a date that is no date', item({ collectedAt: 'yesterday' }), /DateTime/],
      ['a count beyond 32 bits', item({ count: 2 ** 31 }), /Int/],
    ];
    for (const [name, collection, message] of cases) {
      const answer = await gql(s, CREATE, { input: { collection } }, me.token);
      assert.ok(answer.errors?.length, name);
      assert.match(answer.errors![0].message, message, name);
      assert.equal(await s.service.storage.getCollection(collection.id as string), null, name);
    }
    // A malformed ID in a query is turned down by the RelayId type itself, unlike another group's
    // well-formed ID, which gives null.
    const query = await gql(s, '{ collectionGroup(id: "%%%") { id } }', {}, me.token);
    assert.match(query.errors![0].message, /RelayId/);
  });

  test('the same record ID in another collection is refused', async () => {
    const first = collectionInput(me.groupId, speciesId);
    await gql(s, CREATE, { input: { collection: first } }, me.token);
    // The collection ID is new and only the items are taken from the first, so the clash comes
    // from the observation and the IDs inside it.
    const second = { ...collectionInput(me.groupId, speciesId), collectionItems: first.collectionItems };
    const answer = await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection: second } }, me.token);
    assert.equal(answer.data!.createCollection.__typename, 'MobileErrorPayload');
    assert.equal(await s.service.storage.getCollection(second.id), null);
  });
});
