// A fault of the service's own is answered "try again shortly" (503, Retry-After, BUSY),
// never as a refusal of the record; the app then sends the same save again, which is
// stored once. Its own refusals (bad input, a refused sign-in) keep their answers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { collectionInput, CREATE, gql, itemInput, JPEG, signIn, startTestService, type TestService } from './test/service';
import type { Storage } from './storage/Storage';
import type { PhotoStore } from './photos/PhotoStore';

let s: TestService;
let token: string;
let groupId: string;
let speciesId: string;

// Signs in and picks a species while the storage is whole; the tests break its methods later.
before(async () => {
  s = await startTestService();
  ({ token, groupId } = await signIn(s, 'Demo-Forest-2026'));
  const group = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    s,
    'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: groupId },
    token,
  );
  speciesId = group.data!.collectionGroup.specieses[0].id;
});

after(async () => {
  await s.stop();
});

/**
 * Holds the status and the `Retry-After` header beside the body, since the try-again answer is
 * made of all three.
 */
type Raw = { status: number; retryAfter: string | null; body: { data?: Record<string, unknown> | null; errors?: { message: string; extensions?: Record<string, unknown> }[] } };

/**
 * The caller gives the content type for JSON. For a form it gives none, because `fetch` must write
 * the multipart boundary itself.
 */
async function post(body: BodyInit, headers: Record<string, string>): Promise<Raw> {
  const res = await fetch(`${s.url}/graphql`, { method: 'POST', headers: { authorization: `Bearer ${token}`, ...headers }, body });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Raw['body'] };
}

/**
 * The mutation ID is fixed, so calling this twice with one input repeats the same request exactly.
 */
const create = (input: unknown) =>
  post(JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'm-1', collection: input } } }), { 'content-type': 'application/json' });

/** Replaces one method of `target` until the returned function puts it back. */
function breakMethod<T extends object>(target: T, name: keyof T & string, error: () => Error): () => void {
  const original = target[name];
  // Async, so the fault arrives as a rejected promise, as from a real storage call. It takes
  // effect only for calls made through this same object.
  (target as Record<string, unknown>)[name] = async () => {
    throw error();
  };
  return () => {
    (target as Record<string, unknown>)[name] = original;
  };
}

const busy = () => Object.assign(new Error('SQLITE_BUSY: database is locked'), { code: 'SQLITE_BUSY' });

function assertTryLater(answer: Raw): void {
  assert.equal(answer.status, 503);
  // `RETRY_AFTER_SECONDS` is 5, and a header is text. Changing the constant means changing this
  // line.
  assert.equal(answer.retryAfter, '5');
  const codes = (answer.body.errors ?? []).map((e) => e.extensions?.code);
  // Exactly one error, so a second one beside BUSY fails too.
  assert.deepEqual(codes, ['BUSY']);
  const text = JSON.stringify(answer.body);
  assert.doesNotMatch(text, /SQLITE|locked|http/i, 'neither the cause nor the transport hints reach the caller');
}

test('storage busy or failing in a resolver: 503 with Retry-After and BUSY; the same save sent again is stored once', async () => {
  const storage = s.service.storage as Storage;
  // Built once and sent three times, twice into a fault and once to a whole storage, so every send
  // carries the same IDs.
  const input = collectionInput(groupId, speciesId);
  for (const [method, error] of [
    ['createCollection', busy],
    ['getCollection', () => new Error('connection terminated unexpectedly')],
  ] as const) {
    const restore = breakMethod(storage, method, error);
    try {
      assertTryLater(await create(input));
    } finally {
      // Put back before the next round, so the faults do not pile up and the last send meets a
      // working storage.
      restore();
    }
  }
  const again = await create(input);
  assert.equal(again.status, 200);
  assert.equal((again.body.data?.createCollection as { __typename: string }).__typename, 'CollectionPayload');
  const listed = (await storage.listCollections(await s.service.storage.listGroups().then((g) => g[0].id))).filter((c) => c.id === input.id);
  // Holds whether or not a faulted send got as far as storing the record: three sends of one ID
  // must leave one collection.
  assert.equal(listed.length, 1);
});

test('the photo store failing while a save with a photo is taken: 503, nothing half stored, then stored once', async () => {
  const photos = s.service.photos as PhotoStore;
  const item = itemInput(1);
  const input = { ...collectionInput(groupId, speciesId, item), collectionId: 'PHOTO-FAULT' };
  // Builds a new form for each send. The `map` part ties file `1` to the upload's place in the
  // variables. `JEPG_BYTES` is declared below, so calling this before that line has run would
  // throw.
  const send = () => {
    const form = new FormData();
    form.append('operations', JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'm-2', collection: input } } }));
    form.append('map', JSON.stringify({ 1: ['variables.input.collection.collectionItems.0.images.0.upload'] }));
    form.append('1', new Blob([JEPG_BYTES], { type: 'image/jpeg' }), 'p.jpg');
    return post(form, {});
  };
  const JEPG_BYTES = JPEG(256) as Uint8Array<ArrayBuffer>;
  const restore = breakMethod(photos, 'put', () => Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' }));
  try {
    assertTryLater(await send());
  } finally {
    restore();
  }
  // Must come before the second send, which stores the collection under this same ID.
  assert.equal(await s.service.storage.getCollection(input.id), null, 'nothing of the failed save is stored');
  const again = await send();
  assert.equal(again.status, 200);
  assert.equal((again.body.data?.createCollection as { __typename: string }).__typename, 'CollectionPayload');
});

test('refusals keep their answers: bad input is a GraphQL error with BAD_USER_INPUT, not a fault', async () => {
  const answer = await create({ ...collectionInput(groupId, speciesId), id: 'not-an-id' });
  // Status 200, its own code and no `Retry-After` together set a refusal apart from a fault, so
  // the app is not told to send the bad input again.
  assert.equal(answer.status, 200);
  assert.deepEqual((answer.body.errors ?? []).map((e) => e.extensions?.code), ['BAD_USER_INPUT']);
  assert.equal(answer.retryAfter, null);
});
