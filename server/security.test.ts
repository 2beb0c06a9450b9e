// Every root field of the schema, tried with a second group's token against the first
// group's records. The walk is driven by the schema file: a field added to the schema
// without a probe here fails the test, so no field can go unchecked.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { buildSchema } from 'graphql';
import { COLLECTOR_SCHEMA_FILE } from '@ovantra/schema';

import { changes } from './storage/sql';
import {
  addGroup,
  collectionInput,
  CREATE,
  type CollectionResult,
  gql,
  gqlUpload,
  itemInput,
  JPEG,
  SIGN_IN,
  signIn,
  startTestService,
  type TestService,
  UPDATE,
} from './test/service';

/**
 * The two values a probe needs to act as a group: the token it sends and the group ID it names in
 * its input.
 */
type Session = { token: string; groupId: string };

/**
 * One service and one set of records serve both tests of the describe block, so whatever a probe
 * changes is still there for the next one.
 */
let s: TestService;
let owner: Session;
let intruder: Session;
/**
 * Kept as the input that was sent. Its IDs also find the stored records later, as in
 * `getCollection(theirs.id)`.
 */
let theirs: ReturnType<typeof collectionInput>;
let theirPhotoUrl: string;
let ownerCollectorId: string;

const REFRESH = `mutation r($input: GenericMutationInput!) { verifyTokenAndRefresh(input: $input) { token groupId } }`;

// The order matters: the second group must exist before its code can sign in, and the owner's
// group must be read for a species before a collection can name one.
before(async () => {
  s = await startTestService();
  owner = await signIn(s, 'Demo-Forest-2026');
  await addGroup(s, 'Other Estate', 'other-estate-code');
  intruder = await signIn(s, 'other-estate-code');
  const species = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    s,
    'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: owner.groupId },
    owner.token,
  );
  // The item is asked for with one image, because the upload below fills `images.0` and the photo
  // address is read back from `images[0]`.
  theirs = collectionInput(owner.groupId, species.data!.collectionGroup.specieses[0].id, itemInput(1));
  const created = await gqlUpload<{ createCollection: CollectionResult }>(
    s,
    CREATE,
    { input: { clientMutationId: 'c', collection: theirs } },
    [{ path: 'variables.input.collection.collectionItems.0.images.0.upload', file: { bytes: JPEG(256), name: 'p.jpg', type: 'image/jpeg' } }],
    owner.token,
  );
  const payload = created.data!.createCollection;
  assert.equal(payload.__typename, 'CollectionPayload');
  // The check lets TypeScript read `collection` from the union. After the assertion above it
  // holds, so the photo address is set before a probe looks for it.
  if (payload.__typename === 'CollectionPayload') theirPhotoUrl = payload.collection.collectionItems[0].images[0].remoteUrl;
  ownerCollectorId = (await gql<{ collector: { id: string } }>(s, '{ collector { id } }', {}, owner.token)).data!.collector.id;
});

// `s` is still unset when the service failed to start; the `?.` keeps that first error from being
// followed by a second one here.
after(async () => {
  await s?.stop();
});

/** The owner's records as stored: nothing an intruder does may change them. */
async function ownerRecords(): Promise<string> {
  // Goes through every group, the intruder's too, so a collection that turns up in another group
  // also alters the string. Two calls can be compared as plain text.
  const groups = await s.service.storage.listGroups();
  const all = [];
  for (const group of groups) all.push(await s.service.storage.listCollections(group.id));
  return JSON.stringify(all);
}

/**
 * Resolves when the rule holds and rejects with the failed assertion when it does not. The session
 * is a parameter, so a probe is not tied to one caller.
 */
type Probe = (as: Session) => Promise<void>;

// One probe per root field: what the intruder tries, and what must hold afterwards.
const probes: Record<'Query' | 'Mutation', Record<string, Probe>> = {
  Query: {
    async collectionGroup(as) {
      const answer = await gql<{ collectionGroup: unknown }>(
        s,
        'query q($id: RelayId!) { collectionGroup(id: $id) { id name specieses { id localName } } }',
        { id: owner.groupId },
        as.token,
      );
      // The comparison is strict: the field itself must be null inside an answer that has data. A
      // request that failed as a whole gives undefined and does not pass.
      assert.equal(answer.data?.collectionGroup, null, "another group's record is not answered");
    },
    async collector(as) {
      const answer = await gql<{ collector: { id: string } | null }>(s, '{ collector { id } }', {}, as.token);
      // A null collector passes as well; the one answer ruled out is the owner's ID.
      assert.notEqual(answer.data?.collector?.id, ownerCollectorId, 'the caller only ever sees its own collector');
    },
    async localCollections(as) {
      const answer = await gql<{ localCollections: { id: string; collectionId: string }[] | null }>(
        s,
        '{ localCollections { id collectionId collectionItems { images { remoteUrl } } } }',
        {},
        as.token,
      );
      const ids = (answer.data?.localCollections ?? []).map((c) => c.id);
      assert.ok(!ids.includes(theirs.id), "another group's collection is not listed");
      // The whole answer is searched as text, so the address is found wherever it appears, not
      // just under `remoteUrl`.
      assert.ok(!JSON.stringify(answer).includes(theirPhotoUrl), "another group's photo address is not given");
    },
    async collectionReviews(as) {
      // The first group's collection has a review: only its own phones hear of it.
      const { runner } = s.service.storage;
      // The review is written straight to the table, without a request, so it exists before either
      // group asks for reviews.
      await runner.run(changes(runner.q.updateTable('collections').set({ review_state: 'HAS_ISSUES', review_comment: 'theirs' }).where('id', '=', theirs.id)));
      const answer = await gql<{ collectionReviews: { collectionRef: string }[] | null }>(s, '{ collectionReviews { collectionRef comment } }', {}, as.token);
      assert.deepEqual(answer.data?.collectionReviews, [], "another group's reviews are not given");
      // The counterpart of the empty list above: without it, a service that gave no reviews to
      // anyone would pass too.
      const own = await gql<{ collectionReviews: { collectionRef: string }[] | null }>(s, '{ collectionReviews { collectionRef } }', {}, owner.token);
      assert.deepEqual(own.data?.collectionReviews, [{ collectionRef: theirs.id }]);
    },
  },
  Mutation: {
    async verifyTokenAndRefresh(as) {
      const answer = await gql<{ verifyTokenAndRefresh: { groupId: string | null } }>(s, REFRESH, { input: {} }, as.token);
      assert.notEqual(answer.data?.verifyTokenAndRefresh.groupId, owner.groupId, 'a refresh never moves a token to another group');
    },
    async registerDevice(as) {
      const answer = await gql<{ registerDevice: { deviceId: string } }>(
        s,
        'mutation r($input: GenericMutationInput!) { registerDevice(input: $input) { deviceId } }',
        { input: {} },
        as.token,
      );
      // The request names no record of the owner, so the probe asks just for an ID; the comparison
      // after the walk covers stored collections.
      assert.ok(answer.data?.registerDevice.deviceId, 'a new device ID, owned by no group');
    },
    async collectorSignIn(as) {
      // A token of one group does not open another: the group's code is needed.
      const answer = await gql<{ collectorSignIn: { __typename: string; groupId?: string } }>(
        s,
        SIGN_IN,
        { input: { clientMutationId: 'x', deviceId: null, code: owner.groupId }, locale: 'EN' },
        as.token,
      );
      assert.equal(answer.data?.collectorSignIn.__typename, 'MobileErrorPayload');
    },
    async createCollection(as) {
      // The first attempt puts a new collection into the owner's group. The second names the
      // intruder's own group but keeps the owner's collection ID and species, so an existing
      // record cannot be taken over by creating it again.
      const attempts = [
        collectionInput(owner.groupId, theirs.species.id),
        { ...theirs, collectionGroupId: as.groupId, collectionItems: [itemInput()] },
      ];
      for (const collection of attempts) {
        const answer = await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, as.token);
        assert.equal(answer.data?.createCollection.__typename, 'MobileErrorPayload', JSON.stringify(answer));
      }
    },
    async updateCollection(as) {
      const answer = await gql<{ updateCollection: CollectionResult }>(
        s,
        UPDATE,
        { input: { id: theirs.id, collectionItem: itemInput() }, locale: 'EN' },
        as.token,
      );
      // The item sent is a new one. Had it been added, the stored collection would hold two items,
      // and the count of 1 after the walk would fail.
      assert.equal(answer.data?.updateCollection.__typename, 'MobileErrorPayload');
    },
    async setOwnName(as) {
      // A token names its own collector only: the first group's collector keeps its name.
      const answer = await gql<{ setOwnName: { collector: { id: string } | null } }>(
        s,
        'mutation n($input: OwnNameInput!) { setOwnName(input: $input) { collector { id } } }',
        { input: { ownName: 'Intruder' } },
        as.token,
      );
      assert.notEqual(answer.data?.setOwnName.collector?.id, ownerCollectorId);
      // Read back with the owner's token, since `ownerRecords` lists collections and not
      // collectors. The name is null because the setup never gives the owner one.
      const mine = await gql<{ collector: { ownName: string | null } }>(s, '{ collector { ownName } }', {}, owner.token);
      assert.equal(mine.data?.collector.ownName, null);
    },
  },
};

describe("a second group's token", () => {
  test('is refused by every root field of the schema, and changes nothing of the first group', async () => {
    const schema = buildSchema(readFileSync(COLLECTOR_SCHEMA_FILE, 'utf8'));
    const fields = {
      Query: Object.keys(schema.getQueryType()!.getFields()),
      Mutation: Object.keys(schema.getMutationType()!.getFields()),
    };
    // Taken before the first probe runs. Within this test the name hides the imported `before`
    // hook.
    const before = await ownerRecords();
    for (const kind of ['Query', 'Mutation'] as const) {
      // Comparing the list of missing names with an empty one makes the failure name them: a new
      // query `x` without a probe gives `['x']`. It runs before the loop, which would otherwise
      // stop at a call of undefined.
      assert.deepEqual(fields[kind].filter((name) => !probes[kind][name]), [], `every ${kind} field has a probe`);
      for (const name of fields[kind]) {
        // One at a time, in the schema's order, so no two probes touch the shared records at once.
        // A probe must not count on another having run first.
        await probes[kind][name](intruder);
      }
    }
    assert.equal(await ownerRecords(), before, "the first group's records are unchanged");
    const stored = await s.service.storage.getCollection(theirs.id);
    assert.equal(stored?.items.length, 1);
  });

  test("cannot reach the first group's records with forged global IDs either", async () => {
    // The group ID in the input is the caller's own, but the collection and item IDs are theirs.
    const item = { ...itemInput(), id: theirs.collectionItems[0].id };
    const answer = await gql<{ updateCollection: CollectionResult }>(
      s,
      UPDATE,
      { input: { id: theirs.id, collectionItem: item }, locale: 'EN' },
      intruder.token,
    );
    assert.equal(answer.data?.updateCollection.__typename, 'MobileErrorPayload');
    const stored = await s.service.storage.getCollection(theirs.id);
    assert.equal(stored?.items[0].note, theirs.collectionItems[0].note);
  });
});

test('sign-in guesses packed into one request as aliases are limited like separate ones', async () => {
  // A service of its own: the block this test brings about would otherwise also refuse sign-ins on
  // the shared one.
  const limited = await startTestService();
  try {
    // Twelve fields, `g0` to `g11`, with codes `wrong-0` to `wrong-11`. The aliases are required,
    // as GraphQL does not allow one response name with differing arguments.
    const guesses = Array.from(
      { length: 12 },
      (_, i) => `g${i}: collectorSignIn(input: { clientMutationId: "${i}", code: "wrong-${i}" }) { __typename }`,
    );
    const burst = await gql<Record<string, { __typename: string }>>(limited, `mutation m { ${guesses.join(' ')} }`);
    const kinds = Object.values(burst.data ?? {}).map((p) => p.__typename);
    // `every` is true for an empty list, so the count comes first. It also shows that each alias
    // got its own answer.
    assert.equal(kinds.length, 12);
    // A wrong code and a blocked address give the same type here, so this alone does not prove the
    // limit; the right code tried next does.
    assert.ok(kinds.every((k) => k === 'MobileErrorPayload'));
    // After the burst the right code is refused too: the address is blocked.
    const right = await gql<{ collectorSignIn: { __typename: string; error?: { message: string } } }>(limited, SIGN_IN, {
      input: { clientMutationId: 'r', deviceId: null, code: 'Demo-Forest-2026' },
      locale: 'EN',
    });
    assert.equal(right.data?.collectorSignIn.__typename, 'MobileErrorPayload');
  } finally {
    // Stopped even when an assertion fails, so the extra service does not outlive its test.
    await limited.stop();
  }
});
