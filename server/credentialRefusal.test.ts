// A refused sign-in is marked outside the document (extensions.code), so an app can
// tell it from a refusal of the record and keep the save for after a new sign-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { addGroup, clientId, collectionInput, CREATE, gql, gqlUpload, itemInput, signIn, startTestService, type TestService, UPDATE } from './test/service';

let s: TestService;
/**
 * Each sign-in yields a token for its own group. The two are kept apart so that cases can pair one
 * group's token with the other group's ids.
 */
let mine: { token: string; groupId: string };
let other: { token: string; groupId: string };
let speciesId: string;
let theirSpeciesId: string;

before(async () => {
  s = await startTestService();
  mine = await signIn(s, 'Demo-Forest-2026');
  await addGroup(s, 'Other grove', 'Other-Grove-2026');
  other = await signIn(s, 'Other-Grove-2026');
  const group = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    s,
    'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: mine.groupId },
    mine.token,
  );
  speciesId = group.data!.collectionGroup.specieses[0].id;
  // Asked with the other group's token, because the species must belong to the group that stores
  // the collection below.
  const theirGroup = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    s,
    'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: other.groupId },
    other.token,
  );
  theirSpeciesId = theirGroup.data!.collectionGroup.specieses[0].id;
});

after(async () => {
  await s.stop();
});

/**
 * Loose enough for both mutations: the payload sits under the mutation's own name, so the loop
 * takes the first value of data whatever its key is.
 */
type Answer = { data?: Record<string, { __typename: string }> | null; extensions?: { code?: string } };

test('refusals of the sign-in carry their code; refusals of the record and saves carry none', async () => {
  const theirs = collectionInput(other.groupId, theirSpeciesId);
  // Stored first so that its ID is already taken when a later case sends it again under the first
  // group.
  await gql(s, CREATE, { input: { collection: theirs } }, other.token);
  const stored = collectionInput(mine.groupId, speciesId);
  // The update without a token aims at this existing collection, so a missing record cannot be the
  // cause of its refusal.
  await gql(s, CREATE, { input: { collection: stored } }, mine.token);

  // Each row holds a name, a function that sends the request, and the expected code, where
  // undefined means no code at all. Functions rather than promises keep the requests from starting
  // together; the loop sends them one by one in this order.
  const cases: [string, () => Promise<Answer>, string | undefined][] = [
    ['a create without a token', () => gql(s, CREATE, { input: { collection: collectionInput(mine.groupId, speciesId) } }), 'UNAUTHENTICATED'],
    ['a create with an unknown token', () => gql(s, CREATE, { input: { collection: collectionInput(mine.groupId, speciesId) } }, 'not-a-token'), 'UNAUTHENTICATED'],
    ['an update without a token', () => gql(s, UPDATE, { input: { id: stored.id, collectionItem: itemInput() }, locale: 'EN' }), 'UNAUTHENTICATED'],
    ['a create for another group', () => gql(s, CREATE, { input: { collection: collectionInput(other.groupId, speciesId) } }, mine.token), 'FORBIDDEN_GROUP'],
    ['a create reusing the ID of another group\'s collection', () => gql(s, CREATE, { input: { collection: { ...theirs, collectionGroupId: mine.groupId } } }, mine.token), undefined],
    ['an update of a collection the service does not have', () => gql(s, UPDATE, { input: { id: clientId('Collection'), collectionItem: itemInput() }, locale: 'EN' }, mine.token), undefined],
    [
      'a photo that is not a picture',
      () =>
        gqlUpload(
          s,
          CREATE,
          { input: { collection: collectionInput(mine.groupId, speciesId, itemInput(1)) } },
          [{ path: 'variables.input.collection.collectionItems.0.images.0.upload', file: { bytes: new TextEncoder().encode('GIF89a not allowed'), name: 'a.gif', type: 'image/gif' } }],
          mine.token,
        ),
      undefined,
    ],
    ['a create that is stored', () => gql(s, CREATE, { input: { collection: collectionInput(mine.groupId, speciesId) } }, mine.token), undefined],
  ];
  for (const [name, send, code] of cases) {
    const answer = await send();
    assert.equal(answer.extensions?.code, code, name);
    const payload = Object.values(answer.data ?? {})[0];
    // A row with a code expects the error payload. Among the rows without one, only the row with
    // exactly this name expects a stored collection, so renaming it in the table means renaming it
    // here. The photo that is not a picture, for example, has no code and another name, and so
    // expects MobileErrorPayload.
    assert.equal(payload?.__typename, code || name !== 'a create that is stored' ? 'MobileErrorPayload' : 'CollectionPayload', name);
  }
});
