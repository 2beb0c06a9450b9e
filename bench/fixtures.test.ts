// node --import tsx --test bench/*.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createOperationDescriptor, Environment, getRequest, Network, Observable, RecordSource, Store, type ConcreteRequest } from 'relay-runtime';

import StoreScreenQueryNode, { type StoreScreenQuery$data } from '../src/data/__generated__/StoreScreenQuery.graphql';
import { extractFiles } from '../src/data/fileObjects';
import { readEntry } from '../src/data/outbox/storedEntry';
import { createRecordPersister, TrackedRecordSource } from '../src/data/recordPersister';
import { buildFixture, type FixtureOptions } from './fixtures';
import { multipart } from './replay';

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
/**
 * The null local name drives buildCreate's fallback to empty text. Species are picked by index
 * modulo 2, so collection index 1, typed as BN-00002, is the one that gets this species.
 */
const OTHER_SPECIES = { id: 'U3BlY2llczoy', localName: null, speciesName: 'costata', genusName: 'Dipterocarpus' };

/**
 * Three items per collection come out as one create followed by two updates, so the expected
 * counts of saves below all follow from these numbers.
 */
function options(collections: number): FixtureOptions {
  return {
    collections,
    itemsPerCollection: 3,
    photosPerItem: 2,
    groupId: GROUP,
    species: [{ id: 'U3BlY2llczox', localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' }, OTHER_SPECIES],
    // The name carries collection, item and slot, so an assertion can tell exactly which photo
    // ended up where: p-2-0-1 is the second photo of the first item of collection index 2.
    photo: (index, item, slot) => ({ uri: `ovantra-photo:p-${index}-${item}-${slot}.jpg`, name: `p-${index}-${item}-${slot}.jpg`, type: 'image/jpeg' }),
  };
}

/** Restores the pairs the way the app does (its persister, then a publish) and runs the store query. */
async function readBack(pairs: [string, string][]) {
  // Only reading matters here: load gets the given pairs, and anything the persister might write
  // is dropped, so the fixture stays as built.
  const storage = {
    entries: async () => pairs,
    setMany: async () => {},
    removeMany: async () => {},
  };
  const loaded = await createRecordPersister(new TrackedRecordSource(), storage).load();
  const store = new Store(new RecordSource());
  store.publish(loaded);
  const records = loaded.toJSON();
  // The lookup below reads the store alone. Were a request made after all, it would fail instead
  // of filling a gap in the records.
  const environment = new Environment({ network: Network.create(() => Observable.from(Promise.reject(new Error('offline')))), store });
  const request = getRequest(StoreScreenQueryNode as ConcreteRequest);
  // Relay's lookup does not throw on missing records but leaves gaps in the data, which is why the
  // tests check the values themselves.
  const snapshot = environment.lookup(createOperationDescriptor(request, {}).fragment);
  return { data: snapshot.data as StoreScreenQuery$data, records };
}

test('the persisted fixture reads back through the app: newest first, three items with two photos each', async () => {
  const fixture = await buildFixture(options(3));
  const { data, records } = await readBack(fixture.records);
  const list = data.localCollections ?? [];

  // Collections are built from index 0 up and put in the list in reverse, so index 2, typed as
  // BN-00003, comes first.
  assert.deepEqual(
    list.map((c) => c?.collectionId),
    ['BN-00003', 'BN-00002', 'BN-00001'],
  );
  assert.deepEqual(fixture.collectionIds, ['BN-00003', 'BN-00002', 'BN-00001']);
  for (const collection of list) {
    assert.ok(collection);
    assert.equal(collection.collectionGroupId, GROUP);
    assert.equal(collection.allUploaded, false);
    const items = collection.collectionItems ?? [];
    assert.equal(items.length, 3);
    // A later visit is appended: its time is later than the one before.
    const times = items.map((item) => Date.parse(String(item?.collectedAt)));
    // The copy is needed because sort works in place: sorting the array itself would compare it
    // with itself and pass in any order.
    assert.deepEqual([...times].sort((a, b) => a - b), times);
    for (const [itemIndex, item] of items.entries()) {
      assert.equal(item?.uploaded, false);
      assert.equal(item?.uploadedAt, null);
      // Turns the typed ID back into the build index, which the photo names use: BN-00003 gives 3,
      // less 1 is index 2.
      const index = Number(String(collection.collectionId).slice(3)) - 1;
      assert.deepEqual(
        item?.images?.map((image) => [image?.localUrl, image?.remoteUrl]),
        [0, 1].map((slot) => [`ovantra-photo:p-${index}-${itemIndex}-${slot}.jpg`, '']),
      );
    }
  }
  // A missing species name is kept as empty text, as the save sends it.
  assert.equal(list.find((c) => c?.collectionId === 'BN-00002')?.species?.localName, '');
  // Nothing of the commits' own answers is stored: only records a restart needs.
  const ids = Object.keys(records);
  assert.equal(ids.filter((id) => id.startsWith('client:local:')).length, 0);
  // Relay links a mutation's payload on the root record under the mutation field's name, so a
  // leftover createCollection or updateCollection would show up here.
  assert.deepEqual(Object.keys(records['client:root'] ?? {}).filter((field) => field.startsWith('create') || field.startsWith('update')), []);
  // 13 records a collection (collection, 3 items, 3 positions, 6 images), the species and the root.
  assert.equal(ids.length, 3 * 13 + 2 + 1);
});

test('the queued fixture holds the creates and updates in order, each with its two photos as files', async () => {
  const fixture = await buildFixture(options(2), true);
  const entries = fixture.queued;

  // Each entry in the app's stored form: its small part, read as the app reads it, and its request apart.
  const heads = fixture.queue.filter(([key]) => key.startsWith('entry:')).map(([key, value]) => [key, readEntry(value)] as const);
  // The sequence runs on across collections: 1 to 3 are the first one's create and two updates, 4
  // to 6 the second's. The key pads it to twelve digits, so text order equals queue order.
  assert.deepEqual(
    heads.map(([key, head]) => [key, head.seq, head.operationName, head.groupId, 'request' in head]),
    [
      ['entry:000000000001', 1, 'createAddCollectionMutation', GROUP, false],
      ['entry:000000000002', 2, 'createUpdateCollectionMutation', GROUP, false],
      ['entry:000000000003', 3, 'createUpdateCollectionMutation', GROUP, false],
      ['entry:000000000004', 4, 'createAddCollectionMutation', GROUP, false],
      ['entry:000000000005', 5, 'createUpdateCollectionMutation', GROUP, false],
      ['entry:000000000006', 6, 'createUpdateCollectionMutation', GROUP, false],
    ],
  );
  // Each head needs a body under the same number, in the same order; a missing or extra body fails
  // the comparison.
  assert.deepEqual(
    fixture.queue.filter(([key]) => key.startsWith('body:')).map(([key]) => key),
    heads.map(([key]) => key.replace('entry:', 'body:')),
  );
  const { records } = await readBack(fixture.records);
  for (const entry of entries) {
    const { files } = extractFiles(entry.request.operation.variables);
    assert.equal(files.length, 2);
    // Every update names a collection that is in the store.
    const target = (entry.request.operation.variables.input as { id?: string }).id;
    // A create carries its collection inside the input and has no id there, so it is skipped; only
    // updates are checked against the restored store.
    if (target) assert.equal(records[target]?.__typename, 'Collection');
  }
});

test("the plain script's requests are the ones the app's transport builds: same variables, same file paths", async () => {
  // With one item there are no updates, so the queue holds just the create and the destructuring
  // below takes all of it.
  const fixture = await buildFixture({ ...options(1), itemsPerCollection: 1 }, true);
  const [entry] = fixture.queued;
  const form = multipart(entry);
  const app = extractFiles(entry.request.operation.variables);

  assert.deepEqual(JSON.parse(form.operations), { query: entry.request.operation.text, variables: app.clone.variables });
  // Map keys count from 1, so the two photos are "1" and "2", each with the list of variable paths
  // where its file belongs.
  assert.deepEqual(
    JSON.parse(form.map),
    Object.fromEntries(app.files.map((file, index) => [String(index + 1), file.paths])),
  );
  // Order matters as well as content, since the map refers to files by their position.
  assert.deepEqual(form.files, app.files.map((file) => file.file));
});

test('a device after days offline: the newest collections queued, the others as the service answered them, photos released', async () => {
  // Of the four collections, indexes 0 and 1 count as sent and 2 and 3 as queued. The same test
  // feeds both options, so no collection is both or neither.
  const queued = (index: number) => index >= 2;
  const fixture = await buildFixture(
    {
      ...options(4),
      // The newest has its photos on the device; the other queued one none.
      photo: (index, item, slot) => (index === 2 ? null : options(4).photo(index, item, slot)),
      sent: (index) => !queued(index),
      remoteUrl: (photo) => `https://service.example/uploads/${photo.name}`,
    },
    queued,
  );
  const entries = fixture.queued;
  // Three saves each for the two queued collections, the one without photos sending none.
  assert.equal(entries.length, 6);
  // The queue is oldest first: index 2 without photos gives the three zeros, then index 3 gives
  // two files per save.
  assert.deepEqual(entries.map((entry) => extractFiles(entry.request.operation.variables).files.length), [0, 0, 0, 2, 2, 2]);

  const { data } = await readBack(fixture.records);
  const byId = new Map((data.localCollections ?? []).map((c) => [c?.collectionId, c]));
  const sent = byId.get('BN-00001');
  assert.equal(sent?.allUploaded, true);
  for (const item of sent?.collectionItems ?? []) {
    assert.equal(item?.uploaded, true);
    assert.ok(item?.uploadedAt);
    for (const image of item?.images ?? []) {
      // An emptied local address with a remote one set is the state markSent leaves for a photo
      // released from the device.
      assert.equal(image?.localUrl, '');
      assert.match(String(image?.remoteUrl), /^https:\/\/service\.example\/uploads\/p-0-\d-\d\.jpg$/);
    }
  }
  assert.equal(byId.get('BN-00003')?.allUploaded, false);
  // The three items must still exist, each with an empty image list: a null photo drops the image,
  // not the visit.
  assert.deepEqual(byId.get('BN-00003')?.collectionItems?.map((item) => item?.images?.length), [0, 0, 0]);
  const newest = byId.get('BN-00004');
  assert.equal(newest?.allUploaded, false);
  assert.deepEqual(newest?.collectionItems?.[0]?.images?.map((image) => [image?.localUrl, image?.remoteUrl]), [
    ['ovantra-photo:p-3-0-0.jpg', ''],
    ['ovantra-photo:p-3-0-1.jpg', ''],
  ]);
});
