/*
 * Drives a whole offline environment (record store, save queue and Relay network) against
 * key-value storages, with a scripted service at the transport, and checks what ends up in memory,
 * in storage and on the wire. A typical test restores the environment, sets up the local list,
 * commits a save, changes the connection or the sign-in and polls until the queue has reacted. A
 * restart is played by disposing one environment and building another over the same storages. The
 * tests share the connection state, the `session` variable and the list of open environments,
 * which the hooks reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { randomUUID } from 'node:crypto';
import { commitLocalUpdate, createOperationDescriptor, getRequest, RecordSource, type Environment } from 'relay-runtime';

import { setLogSink } from '@/lib/log';
import { addCollection } from '@/data/documents/createAddCollectionMutation';
import { registerAppMutation } from '@/data/documents/createRegisterAppMutation';
import { signInMutation } from '@/data/documents/createSignInMutation';
import { updateCollection } from '@/data/documents/createUpdateCollectionMutation';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import { holdCollectionsRestore, onCollectionsArrived, restoreTurn } from '@/data/collectionsRestore';
import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { objectToGlobalId } from '@/data/globalId';
import type { Session } from '@/data/mutationQueue';
import { createOfflineEnvironment, StoreAlreadyOpenError, type OfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { onStorageError, StorageRefusedError } from '@/data/storageErrors';
import type { KeyValueStorage } from '@/data/storageTypes';
import { createTransport, PhotoUnreadableError, TransportError, type GraphQLAnswer, type GraphQLOperation } from '@/data/transport';
import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import type { createAddCollectionMutation$data } from '@/data/__generated__/createAddCollectionMutation.graphql';
import type { createSignInMutation$data } from '@/data/__generated__/createSignInMutation.graphql';
import type { createUpdateCollectionMutation$data } from '@/data/__generated__/createUpdateCollectionMutation.graphql';

import { setConnected } from '@test/network';

// Has to run before the first environment is built: the environments below are handed `isOnline`
// and `onOnlineChange` from the connectivity module, and the tests expect a later `setConnected`
// to reach the queue through them.
beforeAll(() => {
  startConnectivity();
});

// A stand-in for the collection service at the transport boundary: records every
// request and answers with what the test decides.
type Reply = (operation: GraphQLOperation) => GraphQLAnswer | Promise<GraphQLAnswer>;
function serviceDouble(reply: Reply) {
  const sent: GraphQLOperation[] = [];
  return {
    sent,
    // Being async, this turns a reply that throws into a rejected promise, which is how the
    // network and the queue hear of a transport failure.
    transport: async (operation: GraphQLOperation) => {
      // Recorded before the reply runs, so a request whose reply throws still counts. The tests
      // rely on this when they count tries that got no answer.
      sent.push(operation);
      return reply(operation);
    },
  };
}
/**
 * The class of the error matters. The network keeps an online save in the queue for a
 * `TransportError` or a `PhotoUnreadableError`, while another kind of error goes straight to the
 * caller and queues nothing.
 */
const noAnswer: Reply = () => {
  throw new TransportError('no answer within 15000 ms');
};

/**
 * Counts up for the whole run and is not reset between tests, so no two calls of `freshStorages`
 * share a storage name and no test reads what an earlier one stored.
 */
let storageName = 0;
/**
 * Holds the environments the hook after each test must dispose. Tests that play a restart dispose
 * theirs earlier as well, so `dispose` is called twice on those and has to bear it.
 */
let open: OfflineEnvironment[] = [];
// The stored sign-in the queue sees; each test starts signed in to the fixtures' group.
let session: Session;

/**
 * Builds an environment but does not restore it: the caller decides what happens before the
 * restore, which several tests depend on. Passing the same `storages` again is what makes a second
 * environment a restart. Tests that need a marker, a store name or a `mayWrite` call
 * `createOfflineEnvironment` themselves and must add the result to `open`.
 */
function makeEnvironment(
  storages: { records: KeyValueStorage; queue: KeyValueStorage },
  transport: (operation: GraphQLOperation) => Promise<GraphQLAnswer>,
): OfflineEnvironment {
  const env = createOfflineEnvironment({
    recordStorage: storages.records,
    queueStorage: storages.queue,
    transport,
    isOnline,
    onOnlineChange,
    // Reads the variable at the moment the queue asks, so a test can change the sign-in under a
    // running environment by assigning `session`. Passing the value itself would freeze it at
    // creation. The two short delays after it keep several retries within the 2000 ms that `until`
    // waits.
    session: async () => session,
    retryDelayMs: 50,
    maxRetryDelayMs: 200,
  });
  open.push(env);
  return env;
}

/**
 * Gives the options in the shape `createOfflineEnvironment` takes, for the test that opens the
 * same store twice. It must pass identical options to both calls, so they are made once here and
 * spread together with a store name.
 */
function freshStoragesAsOptions() {
  const storages = freshStorages();
  return { recordStorage: storages.records, queueStorage: storages.queue, transport: serviceDouble(noAnswer).transport, isOnline, onOnlineChange };
}

/**
 * Returns the two storages as a pair, because a restart needs both: records without their queue
 * would show a save that is never sent, and a queue without its records would send a save the
 * device no longer shows.
 */
function freshStorages() {
  storageName += 1;
  return {
    records: createKeyValueStorage(`test-records-${storageName}`),
    queue: createKeyValueStorage(`test-queue-${storageName}`),
  };
}

// The tests start offline and signed in, whatever the one before left behind. A test that wants to
// be online says so itself, and where it does so before or after `restore` is often the point of
// the test.
beforeEach(() => {
  setConnected(false);
  // `GROUP_ID` is a const declared further down. Reading it here works because the hook's body
  // runs after the module has been evaluated; the same read at the top level of the file, at this
  // place, would throw.
  session = { signedIn: true, groupId: GROUP_ID };
});
// Disposes what is open even when a test failed halfway, so that no retry timer or connection
// listener of one environment acts during the next test.
afterEach(() => {
  for (const env of open) env.dispose();
  open = [];
});

const GROUP_ID = Buffer.from('CollectionGroup:1').toString('base64');
const SPECIES = { id: Buffer.from('Species:7').toString('base64'), localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' };

/**
 * Makes the request and the optimistic response of one save from the same IDs. That is the rule
 * the offline way rests on: the records written on the device and the request sent later name the
 * same objects, so the service's answer can be folded into what is stored. Two calls must give
 * different IDs, since the tests tell collections apart by them; `collectionId` stays 'C-1'
 * throughout.
 */
function newCollection() {
  const coordinatesId = objectToGlobalId('Coordinates', {});
  const imageId = objectToGlobalId('Image', {});
  const itemId = objectToGlobalId('CollectionItem', {});
  const id = objectToGlobalId('Collection', {});
  // A fixed time, so that a value from the service can be told from the device's own:
  // `serviceAnswer` gives `collectedAt` as 10:00:01.234 instead of 10:00:00.000.
  const now = '2026-12-22T10:00:00.000Z';
  const photo = { uri: 'file:///photos/1.jpg', name: '1.jpg', type: 'image/jpeg' };
  const input = {
    clientMutationId: randomUUID(),
    collection: {
      id,
      collectionId: 'C-1',
      collectionGroupId: GROUP_ID,
      allUploaded: false,
      species: SPECIES,
      collectionItems: [
        {
          id: itemId,
          collectedAt: now,
          collectionStage: 'SEED' as const,
          coordinates: { id: coordinatesId, altitudeAccuracy: null, accuracy: 5, altitude: null, latitude: 3.1, longitude: 101.6, timestamp: now },
          count: 12,
          note: 'by the river',
          uploaded: false,
          images: [{ id: imageId, upload: photo }],
        },
      ],
    },
  };
  // The response differs from the input where the device knows something else: the image carries
  // the photo's path as `localUrl` and an empty `remoteUrl`, where the input carries the file to
  // upload. After a successful send `remoteUrl` has to be filled and `localUrl` has to be as it is
  // here.
  const optimisticResponse: createAddCollectionMutation$data = {
    createCollection: {
      __typename: 'CollectionPayload',
      clientMutationId: input.clientMutationId,
      collection: {
        id,
        collectionId: 'C-1',
        collectionGroupId: GROUP_ID,
        allUploaded: false,
        collectedAt: now,
        species: SPECIES,
        collectionItems: [
          {
            id: itemId,
            collectionStage: 'SEED',
            count: 12,
            images: [{ id: imageId, remoteUrl: '', localUrl: photo.uri }],
            note: 'by the river',
            coordinates: { id: coordinatesId, timestamp: now, latitude: 3.1, longitude: 101.6, accuracy: 5, altitude: null, altitudeAccuracy: null },
            collectedAt: now,
            uploadedAt: null,
            uploaded: false,
          },
        ],
      },
    },
  };
  return { id, itemId, imageId, coordinatesId, input, optimisticResponse, photo };
}

/**
 * Reads the store directly without a request, so it shows what a screen could draw at that moment.
 * Before a restore or `ensureLocalCollections` the list is undefined, not empty, and tests tell
 * the two apart.
 */
function readLocal(environment: Environment) {
  const operation = createOperationDescriptor(getRequest(StoreScreenQuery), {});
  return environment.lookup(operation.fragment).data as StoreScreenQuery$data;
}

/** Commits a new collection the way the add wizard does, and resolves on completion. */
function saveCollection(env: OfflineEnvironment, collection = newCollection(), onQueued?: (queued: boolean) => void) {
  // Notes the length of the queue at the two moments that matter. Offline, the network hands Relay
  // the response first, then adds the entry, then completes, so the expected trace is 'updater
  // queued=0' followed by 'completed queued=1'. An empty array means the save has not begun to
  // write yet.
  const events: string[] = [];
  const done = new Promise<unknown>((resolve, reject) => {
    addCollection({
      environment: env.environment,
      onQueued,
      variables: { input: collection.input },
      optimisticResponse: collection.optimisticResponse,
      // Puts the new collection at the front of the device's list, which is why the tests expect
      // the newest first. An answer without a collection leaves the list alone, and a list not set
      // yet counts as empty.
      updater: (store) => {
        events.push(`updater queued=${env.queue.list().length}`);
        const created = store.getRootField('createCollection')?.getLinkedRecord('collection');
        const root = store.getRoot();
        const list = root.getLinkedRecords('localCollections') ?? [];
        if (created) root.setLinkedRecords([created, ...list], 'localCollections');
      },
      // Runs after the network's `complete`, which for a save kept on the device comes once it is
      // stored. Waiting for `done` is therefore enough to know the queue entry exists.
      onCompleted: (response) => {
        events.push(`completed queued=${env.queue.list().length}`);
        resolve(response);
      },
      onError: reject,
    });
  });
  // Returned without waiting, so that a test can look at a save still on its way or change the
  // connection under it. A test that ignores `done` has to wait in another way, for example with
  // `flush`.
  return { events, done, collection };
}

describe('offline commit', () => {
  it('writes the optimistic answer as lasting data, runs the updater, queues, then completes', async () => {
    const service = serviceDouble(noAnswer);
    const env = makeEnvironment(freshStorages(), service.transport);
    await env.restore();
    env.ensureLocalCollections();

    const { events, done, collection } = saveCollection(env);
    const response = (await done) as createAddCollectionMutation$data;

    // The updater sees 0 entries because the response is delivered before the entry is added; the
    // completion sees 1. With the order reversed, a replay could find an entry whose records are
    // not in the store yet.
    expect(events).toEqual(['updater queued=0', 'completed queued=1']);
    expect(response.createCollection?.__typename).toBe('CollectionPayload');
    // The offline way answers from the optimistic response and leaves the transport alone, so the
    // service has seen nothing although the commit is complete.
    expect(service.sent).toHaveLength(0);
    const local = readLocal(env.environment);
    expect(local.localCollections?.map((c) => c.id)).toEqual([collection.id]);
    expect(local.localCollections?.[0].collectionItems?.[0].images?.[0].localUrl).toBe('file:///photos/1.jpg');
    // Lasting, not an optimistic layer: the plain record source holds it.
    expect(env.store.getSource().get(collection.imageId)).toBeTruthy();
    // The entry keeps the operation's name and its full variables, since a later replay, perhaps
    // after a restart, has nothing else to build the request from.
    const entry = env.queue.list()[0];
    expect(entry.request.operation.name).toBe('createAddCollectionMutation');
    expect(entry.request.operation.variables).toEqual({ input: collection.input });
  });
});

/** The same collection saved for another group. */
function inGroup(collection: ReturnType<typeof newCollection>, groupId: string): ReturnType<typeof newCollection> {
  const created = collection.optimisticResponse.createCollection;
  // The response type is a union, so this check narrows it for the compiler; it throws only if the
  // fixture itself is changed. The group is then replaced in the input and in the optimistic
  // response, so that the request and the record on the device agree.
  if (created?.__typename !== 'CollectionPayload' || !created.collection) throw new Error('fixture');
  return {
    ...collection,
    input: { ...collection.input, collection: { ...collection.input.collection, collectionGroupId: groupId } },
    optimisticResponse: { createCollection: { ...created, collection: { ...created.collection, collectionGroupId: groupId } } },
  };
}

/** Commits a new observation of `collection` the way the update wizard does. */
function saveUpdate(env: OfflineEnvironment, collection: ReturnType<typeof newCollection>, onQueued?: (queued: boolean) => void) {
  const itemId = objectToGlobalId('CollectionItem', {});
  const optimistic = collection.optimisticResponse.createCollection;
  if (optimistic?.__typename !== 'CollectionPayload' || !optimistic.collection) throw new Error('fixture');
  const existing = optimistic.collection.collectionItems![0];
  // The response lists the existing item together with the new one. Relay replaces a linked list
  // with the one in the answer, so leaving the existing item out would unlink it from the
  // collection. The new item copies the old one and differs in its ID, its count of 4 and its lack
  // of photos.
  const optimisticResponse: createUpdateCollectionMutation$data = {
    updateCollection: {
      __typename: 'CollectionPayload',
      clientMutationId: randomUUID(),
      collection: { ...optimistic.collection, collectionItems: [existing, { ...existing, id: itemId, images: [], count: 4 }] },
    },
  };
  // No updater is passed: the collection is in the device's list already, and writing the response
  // extends its items.
  const done = new Promise((resolve, reject) =>
    updateCollection({
      environment: env.environment,
      variables: {
        input: { clientMutationId: randomUUID(), id: collection.id, collectionItem: { ...collection.input.collection.collectionItems[0], id: itemId, images: [] } },
        locale: 'EN',
      },
      optimisticResponse,
      onQueued,
      onCompleted: resolve,
      onError: reject,
    }),
  );
  return { itemId, done };
}

/** The service's answer to an observation of `collection`. */
function updateAnswer(collection: ReturnType<typeof newCollection>): GraphQLAnswer {
  // Puts the collection of the create's answer under the update's root field. It holds the first
  // item alone, so a test using it should check the queue and the requests, not the list of items.
  return { data: { updateCollection: serviceAnswer(collection).data.createCollection } };
}

/** Waits until `check` holds, polling the event loop (IndexedDB and timers are asynchronous). */
async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    // Fails with its own message after two seconds instead of letting the test run into the
    // runner's time limit. The condition is tested before the clock, so one that already holds
    // returns without a pause.
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The service's answer to a create: the same client-made IDs, its own values. */
function serviceAnswer(collection: ReturnType<typeof newCollection>, changes: { uploadedAt?: string | null; localUrl?: string | null } = {}) {
  const optimistic = collection.optimisticResponse.createCollection;
  if (optimistic?.__typename !== 'CollectionPayload' || !optimistic.collection) throw new Error('fixture');
  const item = optimistic.collection.collectionItems![0];
  // The two changes are read differently on purpose. `uploadedAt` is looked up with `in`, so
  // passing null sends a null and leaving it out sends 10:05. `localUrl` uses `??`, which replaces
  // null and undefined but lets an empty text through. The remaining values come from the
  // optimistic response, so the IDs match the stored records.
  return {
    data: {
      createCollection: {
        __typename: 'CollectionPayload',
        clientMutationId: optimistic.clientMutationId,
        collection: {
          ...optimistic.collection,
          allUploaded: true,
          collectedAt: '2026-12-22T10:00:01.234Z',
          collectionItems: [
            {
              ...item,
              images: [{ id: collection.imageId, remoteUrl: 'https://service.example/uploads/1.jpg', localUrl: changes.localUrl ?? null }],
              uploaded: true,
              uploadedAt: 'uploadedAt' in changes ? changes.uploadedAt : '2026-12-22T10:05:00.000Z',
            },
          ],
        },
      },
    },
  };
}

/**
 * Saves one collection offline and waits until it is stored, so the caller can dispose the
 * environment and restart from `storages`. Many tests pass `(op) => reply(op)` with a variable of
 * their own: the wrapper looks the variable up at each request, so the answer can be chosen after
 * the save exists. Passing undefined for the storages takes fresh ones.
 */
async function savedOffline(storages = freshStorages(), reply: Reply = noAnswer) {
  const service = serviceDouble(reply);
  const env = makeEnvironment(storages, service.transport);
  await env.restore();
  env.ensureLocalCollections();
  const saved = saveCollection(env);
  await saved.done;
  await env.flush();
  return { env, service, storages, collection: saved.collection };
}

describe('restart', () => {
  it('restores the records and the queue of an offline commit from storage', async () => {
    const { env, storages, collection } = await savedOffline();
    const entry = env.queue.list()[0];
    // The first environment is closed before the next one opens over the same storages, so what
    // follows can come from storage alone.
    env.dispose();

    const service = serviceDouble(noAnswer);
    const restarted = makeEnvironment(storages, service.transport);
    // Proves the new environment starts with nothing in memory; without this check the list found
    // after the restore could be a leftover.
    expect(readLocal(restarted.environment).localCollections).toBeUndefined();
    await restarted.restore();

    const local = readLocal(restarted.environment);
    expect(local.localCollections?.map((c) => c.id)).toEqual([collection.id]);
    expect(local.localCollections?.[0].collectionItems?.[0].coordinates?.latitude).toBe(3.1);
    expect(await restarted.queue.whole()).toEqual([entry]);
  });

  it('a restart without a connection knows the sign-in: a stored save waits for the network, not for a sign-in', async () => {
    const { env, storages } = await savedOffline();
    const [entry] = env.queue.list();
    env.dispose();

    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await restarted.restore();
    // The queue's `session` is null until it has read the sign-in. Asking for the holds before
    // that would not show whether the stored save is waiting for a sign-in.
    await until(() => restarted.queue.state().session !== null);
    expect(restarted.queue.holds().get(entry.id)).toBeNull();

    // Changed before the next environment is built. The same stored entry now reports 'not signed
    // in' where it reported null, so the reason for a hold follows from the current sign-in and
    // not from the entry.
    session = { signedIn: false, groupId: null };
    const signedOut = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    restarted.dispose();
    await signedOut.restore();
    await until(() => signedOut.queue.state().session !== null);
    expect(signedOut.queue.holds().get(entry.id)).toBe('not signed in');
  });

  it('keeps the stored list when the empty list was set before the restore', async () => {
    const { env, storages, collection } = await savedOffline();
    env.dispose();

    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    restarted.ensureLocalCollections(); // the root view draws before the restore has finished
    await restarted.restore();
    restarted.ensureLocalCollections();
    // Gives an empty list the chance to be written, if the calls around the restore had wrongly
    // left one in memory. The second restart below then shows what storage really holds.
    await restarted.flush();
    expect(readLocal(restarted.environment).localCollections?.map((c) => c.id)).toEqual([collection.id]);
    restarted.dispose();

    // ...and nothing empty was written over it.
    const again = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await again.restore();
    expect(readLocal(again.environment).localCollections?.map((c) => c.id)).toEqual([collection.id]);
  });

  it('a field set on a stored record before the restore is written back, merged, once writing starts', async () => {
    const { env, storages, collection } = await savedOffline();
    env.dispose();

    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    // The stored record is not in memory yet, so this creates a second version of it under the
    // same ID with a single field. The restore has to merge the two: `localMark` stays because
    // storage has no such field, and `collectionId` comes from storage.
    commitLocalUpdate(restarted.environment, (store) => {
      // Stored fields win over the ones set before the restore; fields only memory has stay.
      (store.get(collection.id) ?? store.create(collection.id, 'Collection')).setValue('from before the restore', 'localMark');
    });
    await restarted.restore();
    // The merged record differs from the stored one, so it has to be written back although nothing
    // changed after the restore. The next environment finds `localMark` only if that happened.
    await restarted.flush();
    restarted.dispose();

    const again = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await again.restore();
    const stored = again.store.getSource().get(collection.id);
    expect(stored?.localMark).toBe('from before the restore');
    expect(stored?.collectionId).toBe(collection.input.collection.collectionId);
  });

  it('restore is once-only: every caller gets the same promise', async () => {
    const env = makeEnvironment(freshStorages(), serviceDouble(noAnswer).transport);
    // Not awaited here, so that the second call falls into a restore still running. Sharing one
    // promise keeps two callers from reading the storage twice and merging it over newer values.
    const first = env.restore();
    expect(env.restore()).toBe(first);
    expect(env.isRestored()).toBe(false);
    await first;
    expect(env.isRestored()).toBe(true);
    // Also holds after the end: a late caller gets the finished promise instead of starting a
    // second read. A restore that failed is different and can be started again, as the next test
    // shows.
    expect(env.restore()).toBe(first);
  });

  it.each<['records' | 'queue']>([['records'], ['queue']])(
    'a restore whose %s cannot be read fails, writes nothing, and reads everything once when tried again',
    async (refused) => {
      const { env, storages, collection } = await savedOffline();
      const entry = env.queue.list()[0];
      env.dispose();

      let refusing = true;
      const writes: string[] = [];
      // Wraps one storage so that its read can be refused and its writes are noted. Refusing is
      // looked up at each call, so the same environment can fail first and succeed later. The
      // wrapper offers no `keys` or `getMany`, so the environment has to manage with `entries`.
      const watched = (name: 'records' | 'queue'): KeyValueStorage => ({
        entries: () => (refusing && name === refused ? Promise.reject(new Error('storage refused')) : storages[name].entries()),
        setMany: (pairs) => {
          writes.push(`${name} set ${pairs.length}`);
          return storages[name].setMany(pairs);
        },
        removeMany: (keys) => {
          writes.push(`${name} remove ${keys.length}`);
          return storages[name].removeMany(keys);
        },
      });
      const restarted = makeEnvironment({ records: watched('records'), queue: watched('queue') }, serviceDouble(noAnswer).transport);
      restarted.ensureLocalCollections(); // the root view draws before the restore has finished
      await expect(restarted.restore()).rejects.toThrow('storage refused');
      // The second call has to try again and fail by itself. It must not take the first, failed
      // attempt for a finished restore.
      await expect(restarted.restore()).rejects.toThrow('storage refused');
      await restarted.flush();
      expect(restarted.isRestored()).toBe(false);
      // `ensureLocalCollections` has put an empty list in memory and `flush` was called, yet
      // nothing may be written: what storage holds is still unknown, and an empty list written now
      // would replace the stored one.
      expect(writes).toEqual([]);

      refusing = false;
      await restarted.restore();
      expect(restarted.isRestored()).toBe(true);
      expect(readLocal(restarted.environment).localCollections?.map((c) => c.id)).toEqual([collection.id]);
      // A single entry although three restores were started: the failed attempts must leave no
      // half-read state behind that a later read would double.
      expect(await restarted.queue.whole()).toEqual([entry]);
    },
  );

  it('records survive a copy through their JSON form', async () => {
    const { env, collection } = await savedOffline();
    // Storage keeps records as JSON text, so links between records and the root's list have to
    // come through that form unchanged.
    const copy = new RecordSource(env.store.getSource().toJSON());
    expect(copy.get(collection.imageId)).toEqual(env.store.getSource().get(collection.imageId));
    expect(copy.get('client:root')?.localCollections).toEqual(env.store.getSource().get('client:root')?.localCollections);
  });
});

describe('a store found empty', () => {
  // The small note kept apart from the store: how many collections and unsent saves there were
  // when it was last written. Compared with a store found empty, it tells a new device from one
  // whose data is gone.
  type Marker = { collections: number; queued: number; unsent?: string[] };
  // Columns: a name, what the storages hold, the note from the last run and what `vanished()`
  // should give. Only the third row reports a loss, because its note counts 2 collections and 1
  // queued save while the storages are empty. Zeros in the note, or no note, are no loss.
  it.each<[string, 'empty' | 'saved', Marker | null, Marker | null]>([
    ['a new device', 'empty', null, null],
    ['a device that never held a collection', 'empty', { collections: 0, queued: 0 }, null],
    ['a store that vanished', 'empty', { collections: 2, queued: 1 }, { collections: 2, queued: 1 }],
    ['a store that is there', 'saved', { collections: 1, queued: 1 }, null],
  ])('%s', async (_name, store, before, vanished) => {
    const storages = store === 'saved' ? (await savedOffline()).storages : freshStorages();
    let marker = before;
    // Built directly because `makeEnvironment` takes no marker. The marker is an ordinary variable
    // here: `read` gives its current value and `write` replaces it, so the test sees each change.
    const env = createOfflineEnvironment({
      recordStorage: storages.records,
      queueStorage: storages.queue,
      transport: serviceDouble(noAnswer).transport,
      isOnline,
      onOnlineChange,
      marker: { read: () => marker, write: (next) => (marker = next) },
    });
    open.push(env);
    env.ensureLocalCollections();
    await env.restore();
    await env.flush();
    expect(env.vanished()).toEqual(vanished);
    // Untold, the note keeps what was lost; once told, it follows the store again.
    // The note names the collections whose saves wait, by the collector's ID.
    expect(marker).toEqual(vanished ?? (store === 'saved' ? { collections: 1, queued: 1, unsent: ['C-1'] } : { collections: 0, queued: 0 }));
    // Until this call the row with the loss keeps its old note of 2 and 1, so that a restart
    // before the collector was told would still report it. Afterwards the note is written from the
    // store as it is, 0 and 0.
    env.acknowledgeVanished();
    expect(env.vanished()).toBeNull();
    if (vanished) expect(marker).toEqual({ collections: 0, queued: 0 });
  });

  it('the note follows saves and sends', async () => {
    let marker: Marker | null = null;
    const storages = freshStorages();
    let saved: ReturnType<typeof saveCollection> | null = null;
    // The answer needs the IDs of a save made further down. The reply reads `saved` when a request
    // arrives, and by then it is set, since the test goes online after the save.
    const service = serviceDouble(() => serviceAnswer(saved!.collection));
    const env = createOfflineEnvironment({
      recordStorage: storages.records,
      queueStorage: storages.queue,
      transport: service.transport,
      isOnline,
      onOnlineChange,
      session: async () => session,
      marker: { read: () => marker, write: (next) => (marker = next) },
    });
    open.push(env);
    await env.restore();
    env.ensureLocalCollections();
    saved = saveCollection(env);
    await saved.done;
    await env.flush();
    expect(marker).toEqual({ collections: 1, queued: 1, unsent: ['C-1'] });
    setConnected(true);
    // Going online starts a replay of its own. Asking for one here as well gives the test a
    // promise to wait for, and the `flush` after it lets the note catch up.
    await env.queue.replay();
    await env.flush();
    // The collection stays and the queue is empty. `unsent` is not in the expected note, so it has
    // to be absent or undefined once no save waits.
    expect(marker).toEqual({ collections: 1, queued: 0 });
  });
});

describe('one writer', () => {
  it('one process opens one environment over a store at a time', () => {
    const options = { ...freshStoragesAsOptions(), storeName: 'one-store' };
    const first = createOfflineEnvironment(options);
    open.push(first);
    // The name decides, not the storage objects. Two environments over one store would each write
    // from their own memory, and the later write would undo the earlier.
    expect(() => createOfflineEnvironment(options)).toThrow(StoreAlreadyOpenError);
    first.dispose();
    // The first environment is closed already. Taking it out of the list keeps the hook from
    // disposing it again while its successor holds the same store name.
    open = open.filter((env) => env !== first);
    open.push(createOfflineEnvironment(options));
  });

  it('a copy that is not the writer confirms no offline save', async () => {
    const storages = freshStorages();
    let writer = true;
    const env = createOfflineEnvironment({
      recordStorage: storages.records,
      queueStorage: storages.queue,
      transport: serviceDouble(noAnswer).transport,
      isOnline,
      onOnlineChange,
      // Asked again while the environment runs, so the right to write can be lost after the start,
      // as the test does once the restore is over.
      mayWrite: () => writer,
    });
    open.push(env);
    await env.restore();
    env.ensureLocalCollections();
    writer = false;
    // The save stands in memory, but the promise that it is stored is refused, so the network ends
    // it with `StorageRefusedError`. Confirming it would tell the collector of a save that no
    // restart could find.
    await expect(saveCollection(env).done).rejects.toBeInstanceOf(StorageRefusedError);
  });

  it('after another writer saved, forget and restore read its saves, and new saves keep theirs', async () => {
    const { env: first, storages, collection: before } = await savedOffline();
    // Another tab takes over: it reads the storage and saves one of its own.
    first.queue.stop();
    const { env: second, collection: theirs } = await savedOffline(storages);
    // The entry the second environment added, found as the one whose ID the first does not know;
    // the first save's entry is in both queues.
    const theirEntry = second.queue.list().find((e) => !first.queue.list().some((f) => f.id === e.id));
    second.dispose();

    // Drops what the first environment has in memory, which is out of date since the second one
    // saved. Without this, the next save would build its list from the old one and the other
    // writer's collection would be lost from it.
    first.forget();
    await first.restoreCollections();
    first.ensureLocalCollections();
    expect(readLocal(first.environment).localCollections?.map((c) => c.id)).toEqual([theirs.id, before.id]);
    // The new save goes in front of a list that already holds both others, so the restart expects
    // mine, theirs, before. The queue has to go on from the other writer's entries in the same
    // way, or a new entry would take the place of an old one.
    const mine = saveCollection(first);
    await mine.done;
    await first.flush();
    first.dispose();

    // Nothing overwrote anything: a restart holds all three saves and all three entries.
    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await restarted.restoreCollections();
    expect(readLocal(restarted.environment).localCollections?.map((c) => c.id)).toEqual([mine.collection.id, theirs.id, before.id]);
    expect(restarted.queue.list().map((e) => e.id)).toContain(theirEntry?.id);
    expect(restarted.queue.list()).toHaveLength(3);
  });
});

describe('replay', () => {
  // Reads the plain record source and not a query's result, so fields no query selects can be
  // checked too.
  function imageRecord(env: OfflineEnvironment, id: string) {
    return env.store.getSource().get(id) as Record<string, unknown>;
  }

  it('folds the answer into the stored records, keeps localUrl, and empties the queue', async () => {
    const storages = freshStorages();
    let reply: Reply = noAnswer;
    const { env, service, collection } = await savedOffline(storages, (op) => reply(op));
    // Swapped in while still offline, so the first request the service sees gets the real answer.
    reply = () => serviceAnswer(collection);

    // Nothing calls `replay` here: the change of connection alone has to start the sending.
    setConnected(true);
    await until(() => env.queue.list().length === 0);

    expect(service.sent.map((op) => op.name)).toEqual(['createAddCollectionMutation']);
    expect(service.sent[0].variables).toEqual({ input: collection.input });
    const image = imageRecord(env, collection.imageId);
    expect(image.remoteUrl).toBe('https://service.example/uploads/1.jpg');
    // The answer has null for `localUrl`, and the device's path is still there beside the new
    // `remoteUrl`. The photo on the device is found by that path, so losing it would leave the
    // picture without its local file.
    expect(image.localUrl).toBe('file:///photos/1.jpg');
    const item = env.store.getSource().get(collection.itemId) as Record<string, unknown>;
    expect(item).toMatchObject({ uploaded: true, uploadedAt: '2026-12-22T10:05:00.000Z' });
    expect(env.store.getSource().get(collection.id)).toMatchObject({
      allUploaded: true,
      collectedAt: '2026-12-22T10:00:01.234Z',
    });

    // The folded values and the empty queue are what a restart finds.
    await env.flush();
    // Disposed after a flush, so the checks below read what storage holds: the service's values,
    // and no entry that would be sent a second time.
    env.dispose();
    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await restarted.restore();
    expect(restarted.queue.list()).toEqual([]);
    expect(imageRecord(restarted, collection.imageId).remoteUrl).toBe('https://service.example/uploads/1.jpg');
  });

  // Our service answers a null, which the fold skips anyway; another may echo a path of
  // its own or an empty text, and either written over the device's path loses the photo.
  it.each([
    ['a path of its own', '/srv/ovantra/uploads/1.jpg'],
    ['the address it serves the photo from', 'https://service.example/uploads/1.jpg'],
    ['an empty text', ''],
  ])("the service's localUrl (%s) never replaces the device's", async (_name, theirs) => {
    const storages = freshStorages();
    let reply: Reply = noAnswer;
    const { env, collection } = await savedOffline(storages, (op) => reply(op));
    // The third row really sends an empty text, because `??` in `serviceAnswer` does not replace
    // it. So the rule tested here is about the field `localUrl` and goes further than skipping
    // nulls.
    reply = () => serviceAnswer(collection, { localUrl: theirs });

    setConnected(true);
    await until(() => env.queue.list().length === 0);
    expect(imageRecord(env, collection.imageId)).toMatchObject({ localUrl: 'file:///photos/1.jpg', remoteUrl: 'https://service.example/uploads/1.jpg' });

    await env.flush();
    env.dispose();
    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await restarted.restore();
    expect(imageRecord(restarted, collection.imageId).localUrl).toBe('file:///photos/1.jpg');
  });

  it('a null in the answer keeps the stored value', async () => {
    let reply: Reply = noAnswer;
    const { env, collection } = await savedOffline(undefined, (op) => reply(op));
    // Gives the item an upload time on the device first. The fixture starts with null, and a null
    // written over a null would prove nothing.
    commitLocalUpdate(env.environment, (store) => {
      store.get(collection.itemId)?.setValue('2026-12-22T09:00:00.000Z', 'uploadedAt');
    });
    reply = () => serviceAnswer(collection, { uploadedAt: null });

    setConnected(true);
    await until(() => env.queue.list().length === 0);
    // `uploaded` went from false to true, so the answer was folded in; only its null was passed
    // over, and 09:00 stayed.
    expect(env.store.getSource().get(collection.itemId)).toMatchObject({
      uploaded: true,
      uploadedAt: '2026-12-22T09:00:00.000Z',
    });
  });

  it('no collection in the payload changes no record and ends the entry', async () => {
    let reply: Reply = noAnswer;
    const { env } = await savedOffline(undefined, (op) => reply(op));
    // A copy of the whole record source, compared as a whole below, so a stray new record or a
    // changed field anywhere would show.
    const before = env.store.getSource().toJSON();
    reply = () => ({ data: { createCollection: { __typename: 'CollectionPayload', clientMutationId: 'x', collection: null } } });

    setConnected(true);
    // The payload has the expected type, so the service has decided and the entry is finished,
    // though there is nothing to fold. Keeping it would send the same request again and again.
    await until(() => env.queue.list().length === 0);
    expect(env.store.getSource().toJSON()).toEqual(before);
  });

  // The service refused the record itself: the entry stays, with the service's words, for the collector.
  const recordRefusals: [string, GraphQLAnswer, { title: string; message: RegExp }][] = [
    [
      'a refusal payload',
      { data: { createCollection: { __typename: 'MobileErrorPayload', clientMutationId: 'x', error: { title: 'Photo not accepted', message: 'Not a JPEG.' } } } },
      { title: 'Photo not accepted', message: /^Not a JPEG\.$/ },
    ],
    [
      'GraphQL errors on the input',
      { errors: [{ message: 'input.collection.collectionId: at most 200 characters', extensions: { code: 'BAD_USER_INPUT' } }] },
      { title: 'Not accepted by the service', message: /collectionId: at most 200/ },
    ],
    [
      'a payload type a save does not expect',
      { data: { createCollection: { __typename: 'AuthPayload', clientMutationId: 'x' } } },
      { title: 'Not accepted by the service', message: /AuthPayload/ },
    ],
  ];

  // Three shapes of a refusal with one outcome. Sending the same input again would be refused
  // again, so the entry leaves the automatic replay, but it is kept because it is the collector's
  // work.
  it.each(recordRefusals)('%s keeps the entry, needing attention, and changes no record', async (_name, answer, expected) => {
    let reply: Reply = noAnswer;
    const { env, service, storages } = await savedOffline(undefined, (op) => reply(op));
    const before = env.store.getSource().toJSON();
    reply = () => answer;

    setConnected(true);
    await until(() => env.queue.list()[0]?.status.kind === 'attention');
    const [entry] = env.queue.list();
    expect(entry.status).toMatchObject({ kind: 'attention', source: 'service', title: expected.title });
    // The part before `&&` narrows the status type so that `message` can be read; for another kind
    // the value would be false and the match would fail.
    expect(entry.status.kind === 'attention' && entry.status.message).toMatch(expected.message);
    expect(env.store.getSource().toJSON()).toEqual(before);
    // Not sent again on its own, and still there after a restart.
    await env.queue.replay();
    // Still one request after an explicit replay: an entry that needs attention is skipped until
    // something changes it.
    expect(service.sent).toHaveLength(1);
    await env.flush();
    env.dispose();
    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await restarted.restore();
    // The whole entry is compared, status included, so the service's words are stored too and not
    // held in memory alone.
    expect(await restarted.queue.whole()).toEqual([entry]);
  });

  it('a refused sign-in pauses the group with every entry kept; a sign-in to the group sends them', async () => {
    // It looks like a refusal of the record, but the code in `extensions` marks it as a refused
    // sign-in. The save itself may be good, so the entry pauses for a sign-in instead of asking
    // for attention.
    let reply: Reply = () => ({
      data: { createCollection: { __typename: 'MobileErrorPayload', clientMutationId: 'x', error: { title: 'Not signed in', message: 'Sign in again.' } } },
      extensions: { code: 'UNAUTHENTICATED' },
    });
    const { env, service, collection } = await savedOffline(undefined, (op) => reply(op));
    const second = saveCollection(env);
    await second.done;

    setConnected(true);
    await until(() => env.queue.list()[0]?.status.kind === 'credential');
    await env.queue.replay();
    // One request: the refusal stops the rest of the group, which waits in line.
    expect(service.sent).toHaveLength(1);
    // The first entry carries the refusal and the second is untouched. The pause of the group
    // follows from its first entry, and no request is spent on learning the same for the second.
    expect(env.queue.list().map((e) => e.status.kind)).toEqual(['credential', 'waiting']);

    reply = (op) => {
      const input = op.variables.input as { collection: { id: string } };
      return serviceAnswer(input.collection.id === collection.id ? collection : second.collection);
    };
    // `session` has the same value as before; the call itself tells the queue that a sign-in took
    // place. That puts the paused entry back in line.
    await env.queue.sessionChanged();
    await until(() => env.queue.list().length === 0);
    // One refused try, then one request for each of the two saves: 1 + 2 = 3.
    expect(service.sent).toHaveLength(3);
  });

  it('sends nothing without a sign-in, and only the signed-in group\'s saves', async () => {
    // The reply names `collection` from the very statement that declares it. That works because
    // the save is made offline: no request arrives before the declaration is complete.
    const { env, service, collection } = await savedOffline(undefined, () => serviceAnswer(collection));
    await saveCollection(env, inGroup(newCollection(), 'Q29sbGVjdGlvbkdyb3VwOjI=')).done;
    expect(env.queue.list().map((e) => e.groupId)).toEqual([GROUP_ID, 'Q29sbGVjdGlvbkdyb3VwOjI=']);

    session = { signedIn: false, groupId: null };
    setConnected(true);
    await env.queue.replay();
    expect(service.sent).toHaveLength(0);

    session = { signedIn: true, groupId: GROUP_ID };
    await env.queue.sessionChanged();
    // Waits for a length of 1, not 0: the save of the other group has to stay behind, unsent,
    // until that group signs in on the device.
    await until(() => env.queue.list().length === 1);
    const sentIds = service.sent.map((op) => (op.variables.input as { collection: { id: string } }).collection.id);
    expect(sentIds).toEqual([collection.id]);
    expect(env.queue.list()[0].groupId).toBe('Q29sbGVjdGlvbkdyb3VwOjI=');
  });

  // Bodies that parse as JSON but are not what the schema promises (a proxy, a truncated body).
  const notAnswers: [string, GraphQLAnswer][] = [
    ['no payload at all', { data: {} }],
    ['null data without errors', { data: null }],
    ['a payload without a type name', { data: { createCollection: { clientMutationId: 'x' } } }],
    ['wrongly typed fields', { data: { createCollection: { __typename: 42, clientMutationId: 7, collection: { id: 12345 } } } }],
    ['a collection without its ID', { data: { createCollection: { __typename: 'CollectionPayload', collection: { collectionId: 'x' } } } }],
    ['errors that are not GraphQL errors', { errors: [{ code: 500 }] }],
  ];

  it.each(notAnswers)('%s is no answer: records untouched, the entry stays for the next replay', async (_name, answer) => {
    const sent: string[] = [];
    const { env } = await savedOffline(undefined, (op) => {
      sent.push(op.name);
      return answer;
    });
    const before = env.store.getSource().toJSON();

    setConnected(true);
    await until(() => sent.length > 0);
    // The request is recorded before its answer is handled, so the test gives the handling a
    // moment in which an entry could be removed or a record changed by mistake. At 20 ms it is
    // still shorter than the first retry delay of 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(env.queue.list()).toHaveLength(1);
    expect(env.store.getSource().toJSON()).toEqual(before);
  });

  it('creates no record and no link for IDs the store does not hold', async () => {
    let reply: Reply = noAnswer;
    const { env, collection } = await savedOffline(undefined, (op) => reply(op));
    // An ID the device has not stored. The answer lists it as a second image of a known item, so
    // both a new record and a new link could be made from it.
    const stranger = objectToGlobalId('Image', {});
    reply = () => {
      const answer = serviceAnswer(collection);
      answer.data.createCollection.collection.collectionItems[0].images.push({
        id: stranger,
        remoteUrl: 'https://service.example/uploads/2.jpg',
        localUrl: null,
      });
      return answer;
    };
    setConnected(true);
    await until(() => env.queue.list().length === 0);
    expect(env.store.getSource().has(stranger)).toBe(false);
    const item = env.store.getSource().get(collection.itemId) as { images: { __refs: string[] } };
    // Relay keeps a list of linked records as their IDs under `__refs`. A link to a record the
    // store does not hold would reach the screens as a gap in the list.
    expect(item.images.__refs).toEqual([collection.imageId]);
  });

  it('keeps an entry that got no answer, later ones behind it, and sends both at the next replay', async () => {
    const storages = freshStorages();
    let reply: Reply = noAnswer;
    const { env, service, collection } = await savedOffline(storages, (op) => reply(op));
    const second = saveCollection(env);
    await second.done;
    const [first, next] = env.queue.list();

    setConnected(true);
    await until(() => service.sent.length >= 1);
    await env.queue.replay();
    // Only the first was tried; nothing overtook it.
    expect(service.sent.every((op) => op.variables.input === first.request.operation.variables.input)).toBe(true);
    // Both are kept in the order they were saved. Saves go out oldest first, and one without an
    // answer stops those behind it.
    expect(env.queue.list().map((e) => e.id)).toEqual([first.id, next.id]);

    reply = (op) => {
      const input = op.variables.input as { collection: { id: string } };
      return input.collection.id === collection.id ? serviceAnswer(collection) : serviceAnswer(second.collection);
    };
    // The number of failed tries so far depends on timing, so the test counts from here. No await
    // stands between the new reply and this line, so no request can slip in between.
    const sentBefore = service.sent.length;
    await until(() => env.queue.list().length === 0); // the growing pause ran out
    expect(
      service.sent.slice(sentBefore).map((op) => (op.variables.input as { collection: { id: string } }).collection.id),
    ).toEqual([collection.id, second.collection.id]);
  });

  it('replays after a start online with an empty queue, once the device was offline and back', async () => {
    // Online before the environment exists, so its first automatic replay finds an empty queue.
    // Had that used up the automatic start, the save made offline below would wait for good.
    setConnected(true);
    const collection = newCollection();
    const service = serviceDouble(() => serviceAnswer(collection));
    const env = makeEnvironment(freshStorages(), service.transport);
    await env.restore(); // the automatic replay runs once, with nothing to send
    env.ensureLocalCollections();
    setConnected(false);
    await saveCollection(env, collection).done;

    setConnected(true);
    await until(() => env.queue.list().length === 0);
    expect(service.sent.map((op) => op.name)).toEqual(['createAddCollectionMutation']);
  });

  it('sends what an earlier run queued as soon as the restore has finished online', async () => {
    const { env, storages, collection } = await savedOffline();
    env.dispose();
    setConnected(true);

    const service = serviceDouble(() => serviceAnswer(collection));
    const restarted = makeEnvironment(storages, service.transport);
    await restarted.restore();
    // Uses `heads` because the full list cannot be read until the requests are loaded; `list`
    // throws before that, and here only `restore` has been awaited.
    await until(() => restarted.queue.heads().length === 0);
    expect(service.sent.map((op) => op.name)).toEqual(['createAddCollectionMutation']);
    expect(restarted.store.getSource().get(collection.itemId)).toMatchObject({ uploaded: true });
  });

  it('an observation made online waits behind its collection\'s create; another collection goes straight out', async () => {
    let reply: Reply = noAnswer;
    const { env, service, collection } = await savedOffline(undefined, (op) => reply(op));
    setConnected(true);
    await until(() => service.sent.length === 1); // no answer: the entry waits for its next turn
    await env.queue.replay();

    // The save completes although its collection's create has not gone out. Sent now, the
    // observation would name a collection the service may not know, so it is queued behind the
    // create even though the device is online.
    await saveUpdate(env, collection).done;
    expect(env.queue.list().map((e) => e.request.operation.name)).toEqual(['createAddCollectionMutation', 'createUpdateCollectionMutation']);

    const unrelated = newCollection();
    // Gives the collection's ID for a create and undefined for an update, whose input has no
    // `collection`. So the reply below answers the unrelated create and leaves the other requests
    // without an answer.
    const idOf = (op: GraphQLOperation) => (op.variables.input as { collection?: { id: string } }).collection?.id;
    reply = (op) => (idOf(op) === unrelated.id ? serviceAnswer(unrelated) : noAnswer(op));
    const queued: boolean[] = [];
    await saveCollection(env, unrelated, (q) => queued.push(q)).done;
    // False means the save was sent and not kept. The line of waiting saves belongs to one
    // collection's changes, so an unrelated one need not join it.
    expect(queued).toEqual([false]);
    expect(env.queue.list()).toHaveLength(2);

    reply = (op) => (op.name === 'createUpdateCollectionMutation' ? updateAnswer(collection) : serviceAnswer(collection));
    await until(() => env.queue.list().length === 0);
    const names = service.sent.map((op) => op.name);
    expect(names.filter((name) => name === 'createUpdateCollectionMutation')).toHaveLength(1);
    // The create may have been tried several times, so its last request is compared with the first
    // of the update. Together with the single update above, this proves the update went once and
    // after the create was accepted.
    expect(names.lastIndexOf('createAddCollectionMutation')).toBeLessThan(names.indexOf('createUpdateCollectionMutation'));
  });

  it('an entry whose photo cannot be read needs attention; the ones behind it go on, its observation waits', async () => {
    const storages = freshStorages();
    const unreadable = newCollection();
    const behind = newCollection();
    const idOf = (op: GraphQLOperation) => (op.variables.input as { collection?: { id: string }; id?: string }).collection?.id;
    const service = serviceDouble((op) => {
      // Thrown by the transport before anything leaves the device, unlike a lost answer. Trying
      // again by itself would not bring the photo back, so the entry has to ask for the collector.
      if (idOf(op) === unreadable.id) throw new PhotoUnreadableError(unreadable.photo.uri, 'not on this device');
      return serviceAnswer(behind);
    });
    const env = makeEnvironment(storages, service.transport);
    await env.restore();
    env.ensureLocalCollections();
    await saveCollection(env, unreadable).done;
    await saveUpdate(env, unreadable).done;
    await saveCollection(env, behind).done;

    setConnected(true);
    // Three saves are queued and one of them, `behind`, can go. The two that stay are the create
    // with the unreadable photo and the observation that depends on it.
    await until(() => env.queue.list().length === 2);
    await env.queue.replay();
    const [create, update] = env.queue.list();
    expect(create.status).toMatchObject({ kind: 'attention', source: 'device', title: 'Photo cannot be read' });
    expect(update.status.kind).toBe('waiting');
    // Two creates, one for each collection, and no update. The second replay tried neither the
    // entry that needs attention nor the one waiting for it.
    expect(service.sent.map((op) => op.name)).toEqual(['createAddCollectionMutation', 'createAddCollectionMutation']);
  });

  it('sends an entry once when the automatic replay and the background task ask together', async () => {
    let release: (answer: GraphQLAnswer) => void = () => {};
    let reply: Reply = noAnswer;
    const { env, service, collection } = await savedOffline(undefined, (op) => reply(op));
    // Keeps the answer back until the test calls `release`, so the send stays open for as long as
    // the test needs. `release` is replaced when the request arrives, hence the wait for the first
    // request below.
    reply = () => new Promise<GraphQLAnswer>((resolve) => (release = resolve));

    setConnected(true); // the automatic replay starts sending
    await until(() => service.sent.length === 1);
    const [entry] = env.queue.list();
    // Asks for an entry that is being sent. The call has to join the running send and report its
    // result; a second request would hand the service the same save twice.
    const fromTask = env.queue.send(entry);
    release(serviceAnswer(collection));

    await expect(fromTask).resolves.toBe('done');
    await until(() => env.queue.list().length === 0);
    expect(service.sent).toHaveLength(1);
    // Removes an entry the replay has already removed. Both ways may end with a removal, so doing
    // it twice has to be without effect.
    await env.queue.remove(entry.id); // the task's own removal afterwards is harmless
  });

  it('a queue stopped while a send is on its way (another tab took over) sends nothing more: no retry, the entry as it was', async () => {
    let fetches = 0;
    let cut: () => void = () => {};
    // The real chain: its retry stage would send again at once after the failure.
    const transport = createTransport({
      // The real transport with only its fetch replaced, because the retry to be prevented sits
      // inside it. A double at the transport boundary could not show it.
      url: () => 'http://service.test/graphql',
      getToken: async () => 'token',
      fetch: async () => {
        fetches += 1;
        // Hangs until `cut` is called and then fails the way fetch does when the connection
        // breaks. That lets the test stop the queue exactly between the request and its failure.
        await new Promise<void>((resolve) => (cut = resolve));
        throw new TypeError('Failed to fetch');
      },
    });
    const env = makeEnvironment(freshStorages(), transport);
    await env.restore();
    env.ensureLocalCollections();
    // Without its photo: the device file of the fixture is not there to read.
    const collection = newCollection();
    collection.input.collection.collectionItems[0].images = [];
    await saveCollection(env, collection).done;
    const [entry] = env.queue.list();
    setConnected(true);
    await until(() => fetches === 1);
    // Has to come before `cut`. The other way round, the retry after the failure would be rightful
    // and the test would say nothing about a stopped queue.
    env.queue.stop();
    cut();
    await until(() => env.queue.state().sending === null);
    // Longer than the first retry delay of 50 ms, so a retry by the queue, and not just one inside
    // the transport, would be counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fetches).toBe(1);
    // Equal to the entry taken before the send, so no status was written either. The other tab
    // owns the queue by then, and a late write from here could go over its state.
    expect(env.queue.list()).toEqual([entry]);
  });

  it('a save paused for its sign-in, with another group signed in since, waits for its group, not for a sign-in here', async () => {
    const { env, service } = await savedOffline(undefined, () => ({
      data: { createCollection: { __typename: 'MobileErrorPayload', clientMutationId: 'x', error: { title: 'Not signed in', message: 'Sign in again.' } } },
      extensions: { code: 'UNAUTHENTICATED' },
    }));
    const [entry] = env.queue.list();
    setConnected(true);
    await until(() => env.queue.list()[0]?.status.kind === 'credential');
    const other = Buffer.from('CollectionGroup:99').toString('base64');
    session = { signedIn: true, groupId: other };
    await env.queue.sessionChanged();
    // The entry still has its own status 'credential', but the reason to show comes from comparing
    // its group with the signed-in one. Signing in again to the present group would not help this
    // save.
    expect(env.queue.holds().get(entry.id)).toBe('another group');
    expect(service.sent).toHaveLength(1);
    expect(env.queue.list()[0].status.kind).toBe('credential');
  });

  it('the start, a reachability change, the background task and Send now at once: one replay, each entry sent once', async () => {
    const storages = freshStorages();
    const first = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await first.restore();
    first.ensureLocalCollections();
    const saved = [newCollection(), newCollection()];
    // Saved one after the other, so the queue's order is that of the array and the list of IDs at
    // the end can be compared with it.
    for (const collection of saved) await saveCollection(first, collection).done;
    await first.flush();
    first.dispose();

    // Answers come a little later, so every trigger finds the first send on its way.
    const service = serviceDouble(async (operation) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const input = operation.variables.input as { collection: { id: string } };
      return serviceAnswer(saved.find((c) => c.id === input.collection.id)!);
    });
    const env = makeEnvironment(storages, service.transport);
    setConnected(true);
    // Four ways into the queue in one go, and a fifth right after. They have to share one replay:
    // with each running its own, the 20 ms answers would leave time for the same entry to go out
    // several times.
    await Promise.all([env.restore(), env.queue.replay({ connected: true }), env.queue.sendNow(), env.queue.sessionChanged()]);
    env.queue.onlineChanged(true);
    await until(() => env.queue.heads().length === 0);
    // Leaves time for a second round of requests to show up; checking as soon as the queue is
    // empty could miss them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const ids = service.sent.map((operation) => (operation.variables.input as { collection: { id: string } }).collection.id);
    // Comparing the whole list covers three things at once: both saves went, in their order, and
    // neither went twice.
    expect(ids).toEqual(saved.map((c) => c.id));
  });

  it('send tells the caller when the service did not answer, and keeps the entry', async () => {
    const { env } = await savedOffline();
    const [entry] = env.queue.list();
    // A missing answer is a result here and not an exception, so a caller such as a background
    // task can tell 'done' from 'noAnswer' without catching errors.
    await expect(env.queue.send(entry)).resolves.toBe('noAnswer');
    // Kept with its IDs, marked as possibly at the service already.
    expect(env.queue.list()).toEqual([{ ...entry, status: { kind: 'waiting', checking: true } }]);
  });
});

describe('commits without the offline path', () => {
  it('an online commit goes to the service, writes its answer and queues nothing', async () => {
    setConnected(true);
    const collection = newCollection();
    const service = serviceDouble(() => serviceAnswer(collection));
    const env = makeEnvironment(freshStorages(), service.transport);
    await env.restore();
    env.ensureLocalCollections();
    const { done } = saveCollection(env, collection);
    const response = (await done) as createAddCollectionMutation$data;

    expect(service.sent).toHaveLength(1);
    expect(env.queue.list()).toHaveLength(0);
    // The optimistic response has `allUploaded` false and the service's answer has it true, so
    // this shows whose answer reached the caller.
    expect(response.createCollection?.__typename === 'CollectionPayload' && response.createCollection.collection?.allUploaded).toBe(true);
    expect(readLocal(env.environment).localCollections?.map((c) => c.id)).toEqual([collection.id]);
  });

  // An online save that got no usable answer is on the device and in the queue, with the
  // very variables it was sent with; the caller hears that it was kept, not sent.
  // The last column: how many sends at least (a waiting entry is replayed at once; a paused one is not).
  const keptOnline: [string, Reply, string, number][] = [
    ['no answer', noAnswer, 'waiting', 2],
    ['a body without the payload', () => ({ data: {} }), 'waiting', 2],
    [
      'a refused sign-in',
      () => ({
        data: { createCollection: { __typename: 'MobileErrorPayload', clientMutationId: 'x', error: { title: 'Not signed in', message: '' } } },
        extensions: { code: 'UNAUTHENTICATED' },
      }),
      'credential',
      1,
    ],
  ];

  // In each row the network falls back to the offline way after the request has been made: it
  // gives Relay the optimistic response, adds the entry with a status that says why, and completes
  // once that is stored.
  it.each(keptOnline)('an online save with %s is kept on the device and queued with the same IDs', async (_name, reply, status, sends) => {
    setConnected(true);
    const service = serviceDouble(reply);
    const env = makeEnvironment(freshStorages(), service.transport);
    await env.restore();
    env.ensureLocalCollections();
    const queued: boolean[] = [];
    const { done, collection } = saveCollection(env, newCollection(), (q) => queued.push(q));
    const response = (await done) as createAddCollectionMutation$data;

    // Told once, and with true. The caller can then say that the save is kept on the device and
    // not that it was sent.
    expect(queued).toEqual([true]);
    expect(response.createCollection?.__typename).toBe('CollectionPayload');
    expect(readLocal(env.environment).localCollections?.map((c) => c.id)).toEqual([collection.id]);
    // At least 2 for a waiting entry: the online try and one replay. The refused sign-in stays at
    // 1, because its entry is paused until a sign-in.
    await until(() => env.queue.list()[0]?.status.kind === status && service.sent.length >= sends);
    expect(env.queue.list()).toHaveLength(1);
    // The first try may have reached the service although no answer came back. Repeating it with
    // the same IDs means both requests speak of the same collection.
    for (const sent of service.sent) expect(sent.variables).toEqual({ input: collection.input });
  });

  it('an online save the service refuses for its input fails with the service\'s message and queues nothing', async () => {
    setConnected(true);
    const env = makeEnvironment(
      freshStorages(),
      serviceDouble(() => ({ errors: [{ message: 'input.collection.collectionId: at most 200 characters', extensions: { code: 'BAD_USER_INPUT' } }] })).transport,
    );
    await env.restore();
    env.ensureLocalCollections();
    const { done, collection } = saveCollection(env);
    // The network ends this save with an error and without a response, so the updater does not run
    // and the form can be corrected and sent again.
    await expect(done).rejects.toThrow('input.collection.collectionId: at most 200 characters');
    expect(env.queue.list()).toHaveLength(0);
    // No trace in the store either. A record left here would show a collection that is neither on
    // the service nor waiting to go.
    expect(env.store.getSource().has(collection.id)).toBe(false);
  });

  it('offline without an optimistic response: store unchanged, no payload, entry queued', async () => {
    const env = makeEnvironment(freshStorages(), serviceDouble(noAnswer).transport);
    await env.restore();
    env.ensureLocalCollections();
    // Relay gives every mutation a root record of its own ("client:local:<n>"); it holds no data.
    const records = () =>
      Object.fromEntries(Object.entries(env.store.getSource().toJSON()).filter(([id]) => !id.startsWith('client:local:')));
    const before = records();
    // `signInMutation` gets no optimistic response, so the network answers with an empty `data`
    // object. Relay completes the mutation, and the field the caller looks for is undefined.
    const response = await new Promise<createSignInMutation$data>((resolve, reject) =>
      signInMutation({
        environment: env.environment,
        variables: { input: { clientMutationId: randomUUID(), deviceId: null, code: 'abc' }, locale: 'EN' },
        onCompleted: resolve,
        onError: reject,
      }),
    );
    expect(response.collectorSignIn).toBeUndefined();
    expect(records()).toEqual(before);
    // Queued all the same: the offline way does not depend on an optimistic response, which
    // decides only what is written on the device.
    expect(env.queue.list().map((e) => e.request.operation.name)).toEqual(['createSignInMutation']);
  });

  it('an offline update runs the updater on the optimistic answer', async () => {
    const { env, collection } = await savedOffline();
    const itemId = objectToGlobalId('CollectionItem', {});
    const optimistic = collection.optimisticResponse.createCollection;
    if (optimistic?.__typename !== 'CollectionPayload' || !optimistic.collection) throw new Error('fixture');
    const existing = optimistic.collection.collectionItems![0];
    const newItem = { ...existing, id: itemId, images: [], count: 4 };
    const optimisticResponse: createUpdateCollectionMutation$data = {
      updateCollection: {
        __typename: 'CollectionPayload',
        clientMutationId: 'u-1',
        collection: { ...optimistic.collection, collectionItems: [existing, newItem] },
      },
    };
    await new Promise((resolve, reject) =>
      updateCollection({
        environment: env.environment,
        variables: {
          input: { clientMutationId: 'u-1', id: collection.id, collectionItem: { ...collection.input.collection.collectionItems[0], id: itemId, images: [] } },
          locale: 'EN',
        },
        optimisticResponse,
        // The new record must exist when this runs, so the response has to be written first. The
        // note changes from the copied 'by the river' to the text checked below.
        updater: (store) => {
          store.get(itemId)?.setValue('the updater ran', 'note');
        },
        onCompleted: resolve,
        onError: reject,
      }),
    );
    const items = readLocal(env.environment).localCollections?.[0].collectionItems;
    // The order of the response's list is kept, the existing observation first. The checks after
    // it take the new one by its position.
    expect(items?.map((i) => i.id)).toEqual([collection.itemId, itemId]);
    expect(items?.[1].note).toBe('the updater ran');
    expect(env.queue.list().map((e) => e.request.operation.name)).toEqual([
      'createAddCollectionMutation',
      'createUpdateCollectionMutation',
    ]);
  });
});

describe('garbage collection', () => {
  it('never takes the records of the local collections, and runs only online', async () => {
    const { env, collection } = await savedOffline();
    const orphan = Buffer.from('Species:unused').toString('base64');
    commitLocalUpdate(env.environment, (store) => {
      // Belongs to no list and no query, so it is the one record a collection run may take.
      store.create(orphan, 'Species').setValue('nobody reads me', 'localName');
    });

    env.store.scheduleGC();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The pause would have been enough for a run to remove it. Offline, a removed record could not
    // be fetched again, so the run is held back.
    expect(env.store.getSource().has(orphan)).toBe(true); // offline: held

    setConnected(true);
    // Scheduled again for the online case, so the test does not depend on whether the earlier,
    // held request is remembered.
    env.store.scheduleGC();
    await until(() => !env.store.getSource().has(orphan));
    // No query is retained in this test, so Relay by itself would count these records as unused.
    // They stay because the store treats the device's own list as in use, down to the photos,
    // coordinates and species it links to.
    for (const id of [collection.id, collection.itemId, collection.imageId, collection.coordinatesId, SPECIES.id]) {
      expect(env.store.getSource().has(id)).toBe(true);
    }
  });
});

describe('persistence', () => {
  // Wraps a storage and notes each `setMany` as one array of keys and value lengths. The outer
  // length is then the number of batches, and the flattened inner ones give the amount written.
  // Removals are passed on without being counted.
  function countingStorage(inner: KeyValueStorage) {
    const writes: [string, number][][] = [];
    const storage: KeyValueStorage = {
      entries: () => inner.entries(),
      setMany: (pairs) => {
        writes.push(pairs.map(([key, value]) => [key, value.length]));
        return inner.setMany(pairs);
      },
      removeMany: (keys) => inner.removeMany(keys),
    };
    return { storage, writes };
  }

  /** A device with `count` collections already, all in the device's list. */
  function manyCollections(env: OfflineEnvironment, count: number, from = 0) {
    // Writes straight into the store, without commits and so without queue entries. That makes a
    // large device quickly and leaves the queue to the save under test.
    commitLocalUpdate(env.environment, (store) => {
      const root = store.getRoot();
      const links = [...(root.getLinkedRecords('localCollections') ?? [])];
      for (let i = from; i < from + count; i++) {
        const record = store.create(objectToGlobalId('Collection', { i }), 'Collection');
        record.setValue(record.getDataID(), 'id');
        record.setValue(`C-${i}`, 'collectionId');
        record.setValue('x'.repeat(200), 'note');
        // Added at the front, as a save does: three collections give C-2, C-1, C-0. The oldest is
        // at the end of the list.
        links.unshift(record);
      }
      root.setLinkedRecords(links, 'localCollections');
    });
  }

  it('a save writes what it changed, not a share of everything stored, in one batch', async () => {
    const inner = freshStorages();
    const records = countingStorage(inner.records);
    const env = makeEnvironment({ records: records.storage, queue: inner.queue }, serviceDouble(noAnswer).transport);
    await env.restore();
    env.ensureLocalCollections();
    manyCollections(env, 3000);
    await env.flush();
    const bytesOf = (writes: [string, number][][]) => writes.flat().reduce((sum, [, n]) => sum + n, 0);
    const everything = bytesOf(records.writes);
    // Empties the array in place. The wrapper goes on pushing into this same array, so a new one
    // assigned here would stay empty.
    records.writes.length = 0;

    const { collection } = saveCollection(env);
    await env.flush();
    // One batch for everything the save changed. Split into several, an app ending in between
    // could leave the list naming a collection that was not stored.
    expect(records.writes).toHaveLength(1);
    // The twentieth is a generous limit: it lets the save write its own records and a part of the
    // list, but not the list of 3000 with its records.
    expect(bytesOf(records.writes)).toBeLessThan(everything / 20);
    env.dispose();

    // Read back, the list is whole and in order, the new collection first.
    const restarted = makeEnvironment(inner, serviceDouble(noAnswer).transport);
    await restarted.restoreCollections();
    const ids = readLocal(restarted.environment).localCollections?.map((c) => c.collectionId) ?? [];
    expect(ids).toHaveLength(3001);
    expect(ids[0]).toBe(collection.input.collection.collectionId);
    // The list is newest first, so position n after the new save holds C-(2999 - n): the first is
    // C-2999 and the last C-0.
    expect(ids.slice(1)).toEqual(Array.from({ length: 3000 }, (_, n) => `C-${2999 - n}`));
  });

  it('a save rewrites only the page of the list it changed, before and after a new start', async () => {
    const inner = freshStorages();
    const env = makeEnvironment(inner, serviceDouble(noAnswer).transport);
    await env.restore();
    env.ensureLocalCollections();
    // 600 collections: pages of 256, 256 and 88, oldest first.
    manyCollections(env, 600);
    await env.flush();
    // Reduces the batches to the keys of list pages, since a save also writes record chunks that
    // do not matter here.
    const pageKeys = (writes: [string, number][][]) => writes.flat().map(([key]) => key).filter((key) => key.startsWith('page:'));
    const stored = (await inner.records.entries()).map(([key]) => key).filter((key) => key.startsWith('page:'));
    expect(stored).toHaveLength(3);
    // The page with index 2 holds the 88 newest entries. Pages are filled from the oldest entry
    // on, so a new save, though first in the list, changes this last page alone and the full ones
    // stay as they are.
    const last = stored.find((key) => key.startsWith('page:2:'));
    env.dispose();

    // The second round starts from storage written by the first, so it shows that a restored page
    // is continued and not laid out anew.
    for (const round of [1, 2]) {
      const records = countingStorage(inner.records);
      const restarted = makeEnvironment({ records: records.storage, queue: inner.queue }, serviceDouble(noAnswer).transport);
      await restarted.restoreCollections();
      // Read back: nothing rewritten.
      await restarted.flush();
      // Reading must not count as changing. If restored pages were taken for new ones, each start
      // would write the whole list again.
      expect(pageKeys(records.writes)).toEqual([]);
      saveCollection(restarted);
      await restarted.flush();
      saveCollection(restarted);
      await restarted.flush();
      // Each save is flushed by itself, so each gives one write of the same page. Four saves over
      // both rounds take it from 88 to 92 entries, far below 256, so no fourth page begins.
      expect(pageKeys(records.writes)).toEqual([last, last]);
      expect(readLocal(restarted.environment).localCollections).toHaveLength(600 + 2 * round);
      restarted.dispose();
    }
  });

  it('a list that shrinks drops its pages; what was stored before in the older layout still loads', async () => {
    const inner = freshStorages();
    const env = makeEnvironment(inner, serviceDouble(noAnswer).transport);
    await env.restore();
    env.ensureLocalCollections();
    manyCollections(env, 700);
    await env.flush();
    const pages = async () => (await inner.records.entries()).filter(([key]) => key.startsWith('page:')).length;
    // 700 entries make pages of 256, 256 and 188.
    expect(await pages()).toBe(3);
    commitLocalUpdate(env.environment, (store) => {
      const root = store.getRoot();
      root.setLinkedRecords((root.getLinkedRecords('localCollections') ?? []).slice(0, 10), 'localCollections');
    });
    await env.flush();
    // Cut to ten entries, the list no longer uses pages, so the old ones have to go. A page left
    // in storage could bring removed collections back at a later start.
    expect(await pages()).toBe(0);
    env.dispose();

    // The older layout: records in hashed chunks, the root among them, the list inline.
    const legacy = freshStorages();
    // The root record sits in a numbered chunk beside an ordinary record and carries its list of
    // IDs itself. `c2` lies in another chunk, so the list can be shown only after both are read.
    const root = { __id: 'client:root', __typename: '__Root', localCollections: { __refs: ['c2', 'c1'] } };
    await legacy.records.setMany([
      ['chunk:17', JSON.stringify({ 'client:root': root, c1: { __id: 'c1', __typename: 'Collection', id: 'c1', collectionId: 'OLD-1' } })],
      ['chunk:300', JSON.stringify({ c2: { __id: 'c2', __typename: 'Collection', id: 'c2', collectionId: 'OLD-2' } })],
      ['meta', JSON.stringify({ version: 1, chunks: 512 })],
    ]);
    const upgraded = makeEnvironment(legacy, serviceDouble(noAnswer).transport);
    await upgraded.restore();
    expect(readLocal(upgraded.environment).localCollections?.map((c) => c.collectionId)).toEqual(['OLD-2', 'OLD-1']);
    const { collection } = saveCollection(upgraded);
    await upgraded.flush();
    upgraded.dispose();
    const again = makeEnvironment(legacy, serviceDouble(noAnswer).transport);
    await again.restoreCollections();
    // The second restart reads a store of mixed age: old records in their old chunks, with the new
    // save and the root written in the present form. The new collection comes first and the old
    // order is unchanged.
    expect(readLocal(again.environment).localCollections?.map((c) => c.id)).toEqual([collection.id, 'c2', 'c1']);
    // With the old chunks 17 and 300 in use, the records of the new save go to 301, one above the
    // highest. Starting from a lower number could replace a chunk that still holds old records.
    const keys = (await legacy.records.entries()).map(([key]) => key);
    expect(keys).toContain('chunk:root');
    // New records take chunks after the old ones, never overwriting them.
    expect(keys.filter((key) => /^chunk:\d+$/.test(key)).map((key) => Number(key.slice(6))).sort((a, b) => a - b)).toEqual([17, 300, 301]);
  });

  // Online too: a save told "sent" must still be on the device if the app ends a moment later.
  const storedBeforeDone: [string, boolean, number][] = [
    ['an offline save, with its queue entry', false, 1],
    ['an online save the service confirmed', true, 0],
  ];
  it.each(storedBeforeDone)('%s completes only once its records are stored', async (_name, online, queued) => {
    setConnected(online);
    const inner = freshStorages();
    let release: () => void = () => {};
    // Holds back the writes of both storages until `release`. Reads are passed through, so the
    // restore can finish while the gate is closed.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = (storage: KeyValueStorage): KeyValueStorage => ({
      entries: () => storage.entries(),
      setMany: async (pairs) => {
        await gate;
        return storage.setMany(pairs);
      },
      removeMany: (keys) => storage.removeMany(keys),
    });
    const collection = newCollection();
    const service = serviceDouble(() => serviceAnswer(collection));
    const env = makeEnvironment({ records: slow(inner.records), queue: slow(inner.queue) }, online ? service.transport : serviceDouble(noAnswer).transport);
    await env.restore();
    env.ensureLocalCollections();
    let completed = false;
    const { done } = saveCollection(env, collection);
    // Watches for the completion without waiting, because `done` cannot settle while the gate is
    // closed. `void` marks the promise as left on purpose.
    void done.then(() => (completed = true));
    await new Promise((resolve) => setTimeout(resolve, 150));
    // After 150 ms the response has been written in memory, and online the service has answered,
    // yet the caller has heard nothing. Completing now would promise a save that exists in memory
    // alone.
    expect(completed).toBe(false);

    release();
    await done;
    // Reads the storage underneath the gate at the moment `done` has settled, without a `flush`. A
    // flush here would hide a completion that came too early.
    const stored = new Map(await inner.records.entries());
    expect([...stored.values()].some((chunk) => chunk.includes(collection.imageId))).toBe(true);
    // One entry for the offline save, none for the one the service confirmed; the records are
    // stored in both cases.
    expect((await inner.queue.entries()).filter(([key]) => key.startsWith('entry:'))).toHaveLength(queued);
    expect(service.sent).toHaveLength(online ? 1 : 0);
  });

  it('a replayed entry leaves storage only after the answer is stored in the records', async () => {
    const inner = freshStorages();
    const events: string[] = [];
    const logged = (name: string, storage: KeyValueStorage): KeyValueStorage => ({
      entries: () => storage.entries(),
      setMany: async (pairs) => {
        await storage.setMany(pairs);
        // The save itself writes `allUploaded` as false, so this text appears once the service's
        // answer is stored. The event is noted after the inner write has ended, so the list shows
        // finished writes and not mere requests.
        if (pairs.some(([, value]) => value.includes('"allUploaded":true'))) events.push(`${name}: answer stored`);
      },
      removeMany: async (keys) => {
        await storage.removeMany(keys);
        events.push(`${name}: removed`);
      },
    });
    let reply: Reply = noAnswer;
    const service = serviceDouble((op) => reply(op));
    const env = makeEnvironment({ records: logged('records', inner.records), queue: logged('queue', inner.queue) }, service.transport);
    await env.restore();
    env.ensureLocalCollections();
    const { done, collection } = saveCollection(env);
    await done;
    reply = () => serviceAnswer(collection);

    setConnected(true);
    await until(() => events.includes('queue: removed'));
    // In the other order, an app ending between the two steps would have neither the answer nor
    // the entry. In this order the worst outcome is an entry that is sent once more with the same
    // IDs.
    expect(events).toEqual(['records: answer stored', 'queue: removed']);
  });

  it('a status set while the entry\'s first write is still on its way is stored too, and a restart keeps it', async () => {
    const inner = freshStorages();
    let release: () => void = () => {};
    let held = true;
    const queue: KeyValueStorage = {
      entries: () => inner.queue.entries(),
      setMany: async (pairs) => {
        // Only the first write is held, the one that stores the new entry. Later writes go through
        // at once, so a status written without regard to order could be overtaken by the older
        // first write.
        if (held) {
          held = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
        return inner.queue.setMany(pairs);
      },
      removeMany: (keys) => inner.queue.removeMany(keys),
    };
    const collection = newCollection();
    const service = serviceDouble(() => {
      throw new PhotoUnreadableError(collection.photo.uri, 'not on this device');
    });
    const env = makeEnvironment({ records: inner.records, queue }, service.transport);
    await env.restore();
    env.ensureLocalCollections();
    const saved = saveCollection(env, collection);

    setConnected(true);
    // The send fails and sets the status while the entry's first write is still held. From here
    // on, memory says 'attention' and the write on its way says 'waiting'.
    await until(() => env.queue.heads()[0]?.status.kind === 'attention');
    release();
    await saved.done;
    // `saved.done` covers the entry's first write; the later status has a write of its own, which
    // this waits for before the restart.
    await env.queue.flush();
    env.dispose();

    const again = makeEnvironment(inner, serviceDouble(noAnswer).transport);
    await again.restore();
    expect(again.queue.heads().map((entry) => entry.status)).toEqual([expect.objectContaining({ kind: 'attention', source: 'device' })]);
  });

  it('a refused write fails the offline save (not "saved"), is reported, and its retry stores it without a second commit', async () => {
    const inner = freshStorages().records;
    let failing = true;
    const flaky: KeyValueStorage = {
      entries: () => inner.entries(),
      setMany: (pairs) => (failing ? Promise.reject(new Error('quota exceeded')) : inner.setMany(pairs)),
      removeMany: (keys) => inner.removeMany(keys),
    };
    // The queue's storage works while that of the records fails, so the two can be told apart: one
    // refused half is enough to fail the save.
    const queueStorage = freshStorages().queue;
    const heard: unknown[] = [];
    const unsubscribe = onStorageError((error) => heard.push(error));
    const env = makeEnvironment({ records: flaky, queue: queueStorage }, serviceDouble(noAnswer).transport);
    await env.restore();
    env.ensureLocalCollections();
    const { done, collection } = saveCollection(env);
    // Turns the expected rejection into a value, because the error object is needed further down
    // for its `retry`. An unexpected success would give null and fail the check.
    const refused = await done.then(
      () => null,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(StorageRefusedError);
    await expect(env.flush()).rejects.toThrow('quota exceeded');
    expect(heard.map((error) => (error as Error).message)).toContain('quota exceeded');
    unsubscribe();
    // Still on the device's list and in the queue, once: nothing was dropped.
    expect(readLocal(env.environment).localCollections?.map((c) => c.id)).toEqual([collection.id]);
    // The commit is not rolled back. The save stays in memory and in the queue, so a second commit
    // would make a second collection; the way on is the retry of the write.
    expect(env.queue.list()).toHaveLength(1);

    failing = false;
    // Writes what is still waiting in memory, now that the storage accepts it. The entry count
    // after it shows that the queue did not grow.
    await (refused as StorageRefusedError).retry();
    expect(env.queue.list()).toHaveLength(1);
    env.dispose();
    const restarted = makeEnvironment({ records: inner, queue: queueStorage }, serviceDouble(noAnswer).transport);
    await restarted.restore();
    expect(readLocal(restarted.environment).localCollections?.map((c) => c.id)).toEqual([collection.id]);
    expect(restarted.queue.heads()).toHaveLength(1);
  });
});

describe('debug lines', () => {
  it('never carry the group code or a token from a replayed answer', async () => {
    const lines: string[] = [];
    setLogSink((...args) => lines.push(JSON.stringify(args)));
    // The log sink is shared by the whole process, so it is replaced again in `finally` even when
    // a check fails; otherwise later tests would go on filling this array.
    try {
      // Both answers carry a token and one request carries a code. All of them pass through the
      // replay, whose log lines are the ones under test.
      const service = serviceDouble((op) =>
        op.name === 'createSignInMutation'
          ? { data: { collectorSignIn: { __typename: 'AuthPayload', clientMutationId: 'a', token: 'tok-from-sign-in-42', groupId: 'g' } } }
          : { data: { verifyTokenAndRefresh: { clientMutationId: 'b', token: 'tok-from-refresh-42' }, registerDevice: null } },
      );
      const env = makeEnvironment(freshStorages(), service.transport);
      await env.restore();
      await new Promise((resolve) =>
        signInMutation({
          environment: env.environment,
          variables: { input: { clientMutationId: 'a', deviceId: null, code: 'group-code-4711' }, locale: 'EN' },
          onCompleted: resolve,
        }),
      );
      await new Promise((resolve) =>
        registerAppMutation({
          environment: env.environment,
          variables: { tokenInput: { clientMutationId: 'b' }, deviceInput: { clientMutationId: 'c' }, isDeviceRegistered: true },
          onCompleted: resolve,
        }),
      );
      // Both mutations were committed offline and wait in the queue. Going online sends them
      // through the replay and not through the direct way of the network.
      setConnected(true);
      await until(() => env.queue.list().length === 0);
      expect(service.sent).toHaveLength(2);
    } finally {
      setLogSink(() => {});
    }
    const text = lines.join('\n');
    // Shows that the replay did log its answers. Without this, the checks for absent secrets would
    // also pass if nothing had been logged.
    expect(text).toContain('offline queue: answer');
    for (const secret of ['group-code-4711', 'tok-from-sign-in-42', 'tok-from-refresh-42']) expect(text).not.toContain(secret);
  });
});

describe('restore in two parts', () => {
  const GROUP_RECORD = GROUP_ID;
  const COLLECTOR = Buffer.from('Collector:3').toString('base64');

  /** A device signed in to its group (collector, group, species) with `count` collections of three items. */
  async function deviceWith(count: number) {
    // Builds the device through a real environment and closes it again, so the storages have the
    // layout the code itself writes. The returned IDs are in the order of the list, newest first.
    const storages = freshStorages();
    const env = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await env.restore();
    env.ensureLocalCollections();
    const ids: string[] = [];
    commitLocalUpdate(env.environment, (store) => {
      const root = store.getRoot();
      const group = store.create(GROUP_RECORD, 'CollectionGroup');
      group.setValue(GROUP_RECORD, 'id');
      group.setValue('Demo Forest', 'name');
      const species = store.create(SPECIES.id, 'Species');
      species.setValue(SPECIES.id, 'id');
      species.setValue(SPECIES.localName, 'localName');
      group.setLinkedRecords([species], 'specieses');
      // The link is stored with its argument, so the root can hold one group for each ID. The
      // group has to be found under the same argument after the start.
      root.setLinkedRecord(group, 'collectionGroup', { id: GROUP_RECORD });
      const collector = store.create(COLLECTOR, 'Collector');
      collector.setValue(COLLECTOR, 'id');
      root.setLinkedRecord(collector, 'collector');
      const links = [];
      for (let i = 0; i < count; i++) {
        const record = store.create(objectToGlobalId('Collection', { i }), 'Collection');
        record.setValue(record.getDataID(), 'id');
        record.setValue(`C-${i}`, 'collectionId');
        record.setValue(GROUP_ID, 'collectionGroupId');
        record.setLinkedRecord(species, 'species');
        const items = [0, 1, 2].map((n) => {
          const item = store.create(objectToGlobalId('CollectionItem', { i, n }), 'CollectionItem');
          item.setValue(item.getDataID(), 'id');
          item.setValue(n + 1, 'count');
          item.setValue('x'.repeat(100), 'note');
          return item;
        });
        record.setLinkedRecords(items, 'collectionItems');
        links.unshift(record);
        // Added at the front like the link above it, so that `ids` and the stored list stay in
        // step.
        ids.unshift(record.getDataID());
      }
      root.setLinkedRecords(links, 'localCollections');
    });
    await env.flush();
    env.dispose();
    return { storages, ids };
  }

  // Covers both answers of a record source for a record that is not there: undefined for an
  // unknown one and null for a deleted one.
  const inMemory = (env: OfflineEnvironment, id: string) => env.store.getSource().get(id) != null;
  const listed = (env: OfflineEnvironment) => readLocal(env.environment).localCollections?.map((c) => c?.id) ?? [];

  it('the start brings the root, the collector, the group and its species; the collections follow', async () => {
    const { storages, ids } = await deviceWith(100);
    const env = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await env.restore();
    expect(env.isRestored()).toBe(true);
    expect(env.collectionsRestored()).toBe(false);
    expect([GROUP_RECORD, SPECIES.id, COLLECTOR].every((id) => inMemory(env, id))).toBe(true);
    // The list itself is whole; most collections it names are not in memory yet.
    const root = env.store.getSource().get('client:root') as { localCollections?: { __refs: string[] } };
    // The first part brings the full list of IDs although the records follow later. A screen can
    // know how many collections there are, but must bear with links whose records are not loaded.
    expect(root.localCollections?.__refs).toEqual(ids);
    // Not zero, since a chunk read for the first part may hold some collections as well; the limit
    // of half is enough to show that the rest was not read.
    expect(ids.filter((id) => inMemory(env, id)).length).toBeLessThan(ids.length / 2);

    await env.restoreCollections();
    expect(env.collectionsRestored()).toBe(true);
    expect(listed(env)).toEqual(ids);
    expect(readLocal(env.environment).localCollections?.every((c) => c?.collectionItems?.length === 3)).toBe(true);
  });

  it('a save during the background restore waits for it, is written after it, and is kept merged', async () => {
    const { storages, ids } = await deviceWith(100);
    // What the device storage was asked to write, and whether the collections were all in memory then.
    const writesAt: boolean[] = [];
    let env: OfflineEnvironment | null = null;
    const records: KeyValueStorage = {
      ...storages.records,
      keys: () => storages.records.keys!(),
      getMany: (keys) => storages.records.getMany!(keys),
      entries: () => storages.records.entries(),
      setMany: (pairs) => {
        // Asked at the moment of each write. `env` is still null while the environment is being
        // built, and a write that early counts as too early.
        writesAt.push(env?.collectionsRestored() ?? false);
        return storages.records.setMany(pairs);
      },
      removeMany: (keys) => storages.records.removeMany(keys),
    };
    env = makeEnvironment({ records, queue: storages.queue }, serviceDouble(noAnswer).transport);
    await env.restore();
    const saved = saveCollection(env);
    // Not even the updater has run: the whole commit waits, and not just its completion. Run now,
    // it would build the new list from links whose records are not in memory yet.
    expect(saved.events).toEqual([]);
    await saved.done;
    expect(env.collectionsRestored()).toBe(true);
    expect(listed(env)).toEqual([saved.collection.id, ...ids]);
    await env.flush();
    // `every` is true for an empty array, so without this check a run that wrote nothing would
    // pass.
    expect(writesAt.length).toBeGreaterThan(0);
    expect(writesAt.every(Boolean)).toBe(true);
    env.dispose();

    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await restarted.restoreCollections();
    expect(listed(restarted)).toEqual([saved.collection.id, ...ids]);
    expect(restarted.queue.list()).toHaveLength(1);
  });

  it('writes back nothing it read: after the restore only what changed is written', async () => {
    const { storages, ids } = await deviceWith(300);
    const written: string[] = [];
    const records: KeyValueStorage = {
      ...storages.records,
      keys: () => storages.records.keys!(),
      getMany: (keys) => storages.records.getMany!(keys),
      entries: () => storages.records.entries(),
      setMany: (pairs) => {
        written.push(...pairs.map(([key]) => key));
        return storages.records.setMany(pairs);
      },
      removeMany: (keys) => storages.records.removeMany(keys),
    };
    const env = makeEnvironment({ records, queue: storages.queue }, serviceDouble(noAnswer).transport);
    await env.restore();
    await env.restoreCollections();
    await env.flush();
    // The root may be written (it is set up before the restore), no collection or page.
    const collectionKeys = () => written.filter((key) => key !== 'chunk:root' && key !== 'meta');
    expect(collectionKeys()).toEqual([]);

    // One changed collection rewrites its own chunk, not the store.
    commitLocalUpdate(env.environment, (store) => store.get(ids[150])?.setValue('C-changed', 'collectionId'));
    await env.flush();
    expect(collectionKeys()).toHaveLength(1);
    env.dispose();
  });

  it('killed in the middle of it, the device keeps what it held and nothing half written', async () => {
    // Enough collections for the restore to read them in more than one batch.
    const { storages, ids } = await deviceWith(1000);
    let killed = false;
    // A killed process reads and writes nothing more, and hears no answer.
    const cut = (storage: KeyValueStorage): KeyValueStorage => {
      const never = <T,>() => new Promise<T>(() => {});
      // Checks `killed` before the call and again when the result comes, so a read begun before
      // the end does not answer after it either. A rejected promise would be wrong here, because
      // the environment could still react to it.
      const after = <T,>(run: () => Promise<T>) => (killed ? never<T>() : run().then((value) => (killed ? never<T>() : value)));
      return {
        entries: () => after(() => storage.entries()),
        keys: () => after(() => storage.keys!()),
        getMany: (keys) => after(() => storage.getMany!(keys)),
        setMany: (pairs) => after(() => storage.setMany(pairs)),
        removeMany: (keys) => after(() => storage.removeMany(keys)),
      };
    };
    const env = makeEnvironment({ records: cut(storages.records), queue: cut(storages.queue) }, serviceDouble(noAnswer).transport);
    await env.restore();
    const saved = saveCollection(env);
    // Not awaited, because after the kill its reads never answer and the promise never settles.
    void env.restoreCollections();
    // Part of the collections is read, then the process ends.
    await until(() => ids.some((id) => inMemory(env, id)));
    killed = true;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(env.collectionsRestored()).toBe(false);
    // The waiting save wrote nothing and told its caller nothing. That makes it right that the
    // restart below finds no trace of it.
    expect(saved.events).toEqual([]);

    // Opened over the plain storages, without the wrapper that went silent, as a new process would
    // open them.
    const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await restarted.restoreCollections();
    expect(listed(restarted)).toEqual(ids);
    expect(readLocal(restarted.environment).localCollections?.every((c) => c?.collectionItems?.length === 3)).toBe(true);
    // The save was never confirmed, and nothing of it is on the device.
    expect(restarted.queue.list()).toHaveLength(0);
    expect(inMemory(restarted, saved.collection.id)).toBe(false);
  });

  it('a store from before the chunks were told apart is read whole once, then in two parts', async () => {
    const { storages, ids } = await deviceWith(60);
    // Replaces the meta with one that lacks `base`, the part that tells which chunks belong to the
    // start. Without it the environment cannot choose and has to read everything at once.
    await storages.records.setMany([['meta', JSON.stringify({ version: 1 })]]);
    const once = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await once.restore();
    expect(once.collectionsRestored()).toBe(true);
    expect(listed(once)).toEqual(ids);
    await once.flush();
    once.dispose();
    const meta = new Map(await storages.records.entries()).get('meta');
    // Written during the first run, so the price of the full read is paid once. The next start has
    // `base` and leaves the collections for later.
    expect(JSON.parse(meta ?? '{}').base).toEqual(expect.any(Array));

    const twice = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await twice.restore();
    expect(twice.collectionsRestored()).toBe(false);
    await twice.restoreCollections();
    expect(listed(twice)).toEqual(ids);
  });

  // Columns: a name, the longest time the hold may last and whether the test lets go itself. In
  // the second row nobody does, so the hold has to end after 150 ms; without a limit, a screen
  // that fails to draw would stop the restore and the saves waiting for it.
  it.each([
    ['lets go once it has drawn', 5_000, true],
    ['never lets go: the hold ends by itself', 150, false],
  ])('a screen holding the restore draws first; the restore goes on when it %s', async (_name, atMostMs, released) => {
    const { storages, ids } = await deviceWith(300);
    const env = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await env.restore();
    let arrived = 0;
    // Counts the arrivals of collections. Zero after 100 ms shows that nothing was read, since
    // even a part of them would be told; 100 ms is below the limits of both rows.
    onCollectionsArrived(env.environment, () => (arrived += 1));
    const release = holdCollectionsRestore(env.environment, atMostMs);
    const restoring = env.restoreCollections();
    const saved = saveCollection(env);
    // Held: not one slice read, and the save waits for all of them as always.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(arrived).toBe(0);
    expect(env.collectionsRestored()).toBe(false);
    expect(saved.events).toEqual([]);
    if (released) release();
    await restoring;
    await saved.done;
    expect(arrived).toBeGreaterThan(0);
    expect(listed(env)).toEqual([saved.collection.id, ...ids]);
    // Released again (or by the screen after the time ran out) holds nothing.
    release();
    // In the first row this is the second release, in the second it comes after the time ran out.
    // Either way it must not disturb the count of holds, and null says that nobody has to be
    // waited for.
    expect(restoreTurn(env.environment)).toBeNull();
  });

  it('two screens holding it: the restore waits for the last to let go', async () => {
    const { storages } = await deviceWith(100);
    const env = makeEnvironment(storages, serviceDouble(noAnswer).transport);
    await env.restore();
    const first = holdCollectionsRestore(env.environment);
    const second = holdCollectionsRestore(env.environment);
    const restoring = env.restoreCollections();
    first();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One release is not enough while the other screen still draws. Were the hold a simple flag,
    // the first release would have started the restore.
    expect(env.collectionsRestored()).toBe(false);
    second();
    await restoring;
    expect(env.collectionsRestored()).toBe(true);
  });

  it('a failure while reading the collections drops what is in memory, is told, and the next restore reads it all', async () => {
    const { storages, ids } = await deviceWith(100);
    let failing = true;
    // Counts the calls of `getMany` while `failing` is true, so the failure hits the collections
    // and not the start.
    let reads = 0;
    const records: KeyValueStorage = {
      ...storages.records,
      keys: () => storages.records.keys!(),
      entries: () => storages.records.entries(),
      // The first part's two reads (the meta, then the root and the group) go through; the collections' fails.
      getMany: (keys) => (failing && ++reads > 2 ? Promise.reject(new Error('read failed')) : storages.records.getMany!(keys)),
    };
    const env = makeEnvironment({ records, queue: storages.queue }, serviceDouble(noAnswer).transport);
    const told: unknown[] = [];
    env.onCollectionsFailed((error) => told.push(error));
    await env.restore();
    const saved = saveCollection(env);
    await expect(env.restoreCollections()).rejects.toThrow('read failed');
    expect(told).toHaveLength(1);
    // The first part had succeeded, but it is dropped too. Going on with the root and without the
    // collections could end in a write over what could not be read.
    expect(env.isRestored()).toBe(false);
    // The save waiting for them is not confirmed.
    await expect(saved.done).rejects.toThrow('read failed');

    failing = false;
    // Called without `restore` before it, so it has to read the first part again as well as the
    // collections.
    await env.restoreCollections();
    // Only the stored IDs: the save that was refused above is neither in the list nor half
    // written.
    expect(listed(env)).toEqual(ids);
  });

  describe('the queued saves, each in two parts', () => {
    /** A device with `collections` collections and `saves` of them saved offline, in the queue. */
    async function queuedDevice(saves: number, collections = 100) {
      // The saves come on top of the collections, so 3 saves on 100 make 103. They are made one
      // after the other, which keeps `saved` and `entries` in the same order, and the device is
      // closed before the storages are handed out.
      const { storages } = await deviceWith(collections);
      const env = makeEnvironment(storages, serviceDouble(noAnswer).transport);
      await env.restore();
      await env.restoreCollections();
      const saved = [];
      for (let i = 0; i < saves; i++) {
        const { done, collection } = saveCollection(env);
        await done;
        saved.push(collection);
      }
      await env.flush();
      const entries = env.queue.list();
      env.dispose();
      return { storages, saved, entries };
    }

    // What a storage was asked to read, by key; `listed`: its keys were listed (which reads every value's bytes).
    function readsOf(inner: KeyValueStorage) {
      const read: string[] = [];
      const listed: boolean[] = [];
      const storage: KeyValueStorage = {
        entries: async () => {
          const pairs = await inner.entries();
          read.push(...pairs.map(([key]) => key));
          return pairs;
        },
        keys: () => {
          listed.push(true);
          return inner.keys!();
        },
        getMany: (keys) => {
          read.push(...keys);
          return inner.getMany!(keys);
        },
        entriesWithPrefix: async (prefix) => {
          const pairs = await inner.entriesWithPrefix!(prefix);
          read.push(...pairs.map(([key]) => key));
          return pairs;
        },
        valuesWithPrefix: async (prefix) => {
          // The values come back without their keys, so the keys are read separately for the note.
          // The extra read goes to the inner storage and is not itself recorded.
          const pairs = await inner.entriesWithPrefix!(prefix);
          read.push(...pairs.map(([key]) => key));
          return inner.valuesWithPrefix!(prefix);
        },
        setMany: (pairs) => inner.setMany(pairs),
        removeMany: (keys) => inner.removeMany(keys),
      };
      return { storage, read, listed };
    }

    const queueKeys = async (storage: KeyValueStorage) => (await storage.keys!()).filter((key) => /^(entry|body):/.test(key)).sort();
    const sentIds = (sent: GraphQLOperation[]) => sent.map((op) => (op.variables.input as { collection: { id: string } }).collection.id);
    // Finds the answer by the ID in the request, so that each save gets its own values whatever
    // the order of sending. A request for an unknown collection would fail in the reply.
    const answering = (saved: ReturnType<typeof newCollection>[]) =>
      serviceDouble((op) => serviceAnswer(saved.find((c) => c.id === (op.variables.input as { collection: { id: string } }).collection.id)!));

    it('the start reads their small parts only; the requests follow with the collections, and each save goes once', async () => {
      const { storages, saved, entries } = await queuedDevice(3);
      const { storage, read, listed } = readsOf(storages.queue);
      const records = readsOf(storages.records);
      const service = answering(saved);
      const env = makeEnvironment({ records: records.storage, queue: storage }, service.transport);
      await env.restore();

      // What the gate, the dashboard's line and the hold rules need is there; no request was
      // read, and neither store listed its keys (that reads every value).
      expect(read.filter((key) => key.startsWith('body:'))).toEqual([]);
      // Both lists are empty, so the start asked for its keys by name or by prefix.
      expect([listed, records.listed]).toEqual([[], []]);
      expect(records.read.filter((key) => /^chunk:\d/.test(key)).length).toBeLessThan(5);
      expect(env.queue.isWhole()).toBe(false);
      // The small part of an entry is enough to name the save and its group. That is what a screen
      // and the hold rules work with before the requests are there.
      expect(env.queue.heads().map((head) => [head.id, head.saved?.id, head.groupId])).toEqual(entries.map((e) => [e.id, e.saved?.id, GROUP_ID]));
      await until(() => env.queue.state().session !== null);
      expect([...env.queue.holds().values()]).toEqual([null, null, null]);
      // Throwing is better than a short list here: a caller that took an empty or partial answer
      // for the whole queue could believe that nothing is waiting.
      expect(() => env.queue.list()).toThrow('still being read');

      await env.restoreCollections();
      expect(env.queue.isWhole()).toBe(true);
      // Each request is read once. They hold the full input, so reading them twice would double
      // the cost of the later part.
      expect(read.filter((key) => key.startsWith('body:'))).toHaveLength(3);
      expect(env.queue.list()).toEqual(entries);

      setConnected(true);
      await until(() => env.queue.heads().length === 0);
      expect(sentIds(service.sent)).toEqual(saved.map((c) => c.id));
      expect(await queueKeys(storages.queue)).toEqual([]);
    });

    it('a screen drawing its first frame holds the read of the requests too, until it is drawn', async () => {
      const { storages } = await queuedDevice(2);
      const env = makeEnvironment(storages, serviceDouble(noAnswer).transport);
      await env.restore();
      // No time limit is given here, so the hold lasts until the test releases it or the default
      // limit ends it; the 100 ms below are meant to be shorter than that.
      const release = holdCollectionsRestore(env.environment);
      const restored = env.restoreCollections();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(env.queue.isWhole()).toBe(false);
      release();
      await restored;
      expect(env.queue.isWhole()).toBe(true);
      expect(env.queue.list()).toHaveLength(2);
    });

    it('a send before the requests are read waits for them; nothing goes without its request', async () => {
      const { storages, saved } = await queuedDevice(2);
      const service = answering(saved);
      const env = makeEnvironment(storages, service.transport);
      await env.restore();
      expect(env.queue.isWhole()).toBe(false);
      // The background task's way: straight to the queue, before the collections are read.
      const [first] = env.queue.heads();
      // Takes a head, which has no request in it. The device is still offline in this test, so no
      // replay starts by itself and the one request seen comes from this call, after it has read
      // what it needs.
      await expect(env.queue.send(first)).resolves.toBe('done');
      expect(sentIds(service.sent)).toEqual([saved[0].id]);
      expect(service.sent[0].variables).toEqual({ input: saved[0].input });
    });

    it('a restart with saves in the older whole form and in two parts sends each once, and rewrites the older ones', async () => {
      const { storages, saved, entries } = await queuedDevice(3);
      // The first two as an older app stored them: the whole entry under its one key.
      for (const entry of entries.slice(0, 2)) {
        // The number is padded to twelve digits, so 1 becomes 'entry:000000000001'. Sorting the
        // keys as text then gives the order of saving.
        const key = `entry:${String(entry.seq).padStart(12, '0')}`;
        const { id, seq, queuedAt, serial, groupId, status, request } = entry;
        // Writes the request into the small part's key and then removes the separate body, which
        // is how the older form differs. The third save keeps both keys, so the device holds both
        // forms at once.
        await storages.queue.setMany([[key, JSON.stringify({ id, seq, queuedAt, serial, groupId, status, request })]]);
        await storages.queue.removeMany([key.replace('entry:', 'body:')]);
      }
      expect(await queueKeys(storages.queue)).toEqual(['body:000000000003', 'entry:000000000001', 'entry:000000000002', 'entry:000000000003']);

      const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
      await restarted.restore();
      await restarted.restoreCollections();
      // Read from either form, the entries are equal to those the first environment had, so the
      // rest of the queue need not know which form one came from.
      expect(restarted.queue.list()).toEqual(entries);
      await restarted.flush();
      // Both parts of every entry now, the small one without the request.
      expect(await queueKeys(storages.queue)).toEqual(['body:000000000001', 'body:000000000002', 'body:000000000003', 'entry:000000000001', 'entry:000000000002', 'entry:000000000003']);
      const [head] = await storages.queue.getMany!(['entry:000000000001']);
      // The request has moved to its own key. Left in both places, it would make the start read
      // the large part again, which the split is there to avoid.
      expect(JSON.parse(head!)).not.toHaveProperty('request');
      restarted.dispose();

      const service = answering(saved);
      const online = makeEnvironment(storages, service.transport);
      setConnected(true);
      await online.restore();
      await online.restoreCollections();
      await until(() => online.queue.heads().length === 0);
      expect(sentIds(service.sent)).toEqual(saved.map((c) => c.id));
      expect(await queueKeys(storages.queue)).toEqual([]);
      online.dispose();

      // Gone from the device: the next start sends nothing.
      const again = serviceDouble(noAnswer);
      const next = makeEnvironment(storages, again.transport);
      await next.restore();
      await next.restoreCollections();
      // Time for a wrong replay to show. The storages are empty of entries, so an entry sent here
      // could come only from leftovers of the older form.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(again.sent).toEqual([]);
    });

    it('an older entry still waiting keeps its request when its status is written before the rewrite', async () => {
      const { storages, entries } = await queuedDevice(1);
      const [entry] = entries;
      const { id, seq, queuedAt, serial, groupId, request } = entry;
      // An entry in the older form that is paused for its sign-in: its request exists under this
      // key and nowhere else.
      await storages.queue.setMany([['entry:000000000001', JSON.stringify({ id, seq, queuedAt, serial, groupId, status: { kind: 'credential' }, request })]]);
      await storages.queue.removeMany(['body:000000000001']);
      const restarted = makeEnvironment(storages, serviceDouble(noAnswer).transport);
      await restarted.restore();
      // A sign-in puts it back in line: a write of its status only, before the collections are read.
      await restarted.queue.sessionChanged();
      // Stores the new status while the requests have not been taken over yet. A write of the
      // usual small part, without the request, would replace the only copy, so this one has to
      // carry it along.
      await restarted.queue.flush();
      restarted.dispose();

      const next = makeEnvironment(storages, serviceDouble(noAnswer).transport);
      await next.restore();
      await next.restoreCollections();
      // The status is the new one and everything else, the request included, is as it was before
      // the two restarts.
      expect(next.queue.list()).toEqual([{ ...entry, status: { kind: 'waiting' } }]);
    });

    // Both parts go to storage in one batch, and leave it in one: a kill in between the two
    // writes cannot happen. Should a device still hold half an entry, this is what it does.
    it.each([
      ['its request without its small part', 'entry:000000000002'],
      ['its small part without its request', 'body:000000000002'],
    ])('a device holding half an entry (%s) sends nothing twice and loses nothing else', async (_case, lost) => {
      const { storages, saved } = await queuedDevice(2);
      await storages.queue.removeMany([lost]);
      const service = answering(saved);
      // Online before the environment is built, so sending may start as early as the queue allows.
      // That puts the half entry to the test under the least favourable order.
      setConnected(true);
      const env = makeEnvironment(storages, service.transport);
      const failed: unknown[] = [];
      env.onCollectionsFailed((error) => failed.push(error));
      await env.restore();
      // Both outcomes become a text, because the two rows expect different ones and the promise
      // must not be left with an unhandled rejection.
      const restored = env.restoreCollections().then(
        () => 'restored',
        (error: unknown) => String(error),
      );
      if (lost.startsWith('entry:')) {
        // Never confirmed: the stray request is removed, the whole save goes once.
        expect(await restored).toBe('restored');
        await until(() => env.queue.heads().length === 0);
        // The second save is left out: without its small part it was not a full entry and nobody
        // was told it was kept. The first is complete and goes as usual.
        expect(sentIds(service.sent)).toEqual([saved[0].id]);
        await until(() => failed.length === 0);
        expect(await queueKeys(storages.queue)).toEqual([]);
      } else {
        // A save without its request cannot go: the restore fails as for an unreadable entry, and keeps everything.
        expect(await restored).toMatch(/without their stored request/);
        expect(failed).toHaveLength(1);
        await new Promise((resolve) => setTimeout(resolve, 50));
        // Not even the complete first save goes, because the restore as a whole has failed and the
        // queue is not whole.
        expect(service.sent).toEqual([]);
        // The three keys that were there are still there. Removing the entry without its request
        // would hide that a save was lost, and the first save can still go once the queue can be
        // read.
        expect(await queueKeys(storages.queue)).toEqual(['body:000000000001', 'entry:000000000001', 'entry:000000000002']);
      }
    });
  });
});
