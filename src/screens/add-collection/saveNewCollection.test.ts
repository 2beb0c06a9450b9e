/*
 * Checks how an add draft becomes a mutation and what saving it does to the device list and the
 * queue. The first group builds from a fixed draft and compares the input, the optimistic answer
 * and the generated IDs. The second runs real saves in an offline environment with its own
 * storage, where a scripted transport takes one prepared answer per request. Each of its tests
 * starts offline and switches the connection on when it needs to; whatever it opened is disposed
 * afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { commitLocalUpdate, createOperationDescriptor, getRequest, type Environment } from 'relay-runtime';

import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import * as globalId from '@/data/globalId';
import { createOfflineEnvironment, type OfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { TransportError, type GraphQLAnswer, type GraphQLOperation } from '@/data/transport';
import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { buildAddCollection } from '@/screens/add-collection/buildAddCollection';
import { commitCollectionSave, type SaveOutcome } from '@/data/collections/saveCollection';
import { saveNewCollection } from '@/screens/add-collection/saveNewCollection';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';

import { setConnected } from '@test/network';

// Connectivity is started once for the whole run; the tests then change its state through
// setConnected.
beforeAll(() => {
  startConnectivity();
});

/**
 * Matches a version 4 UUID in lower case: the third block starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A fixed time, so the timestamps in the built records can be compared exactly.
 */
const NOW = new Date('2026-06-01T10:20:30.456Z');
const GROUP_ID = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const MERANTI = { id: 'U3BlY2llczox', localName: 'Meranti', genusName: 'Shorea', speciesName: 'leprosula' };
const photoA = { uri: 'file:///data/photos/photo-a.jpg', name: 'photo-a.jpg', type: 'image/jpeg' };
const photoC = { uri: 'file:///data/photos/photo-c.png', name: 'photo-c.png', type: 'image/png' };

/**
 * A draft that can be saved, with values picked for their edge cases; the tests change single
 * entries from here.
 */
function completeDraft(id = 'abc123') {
  const store = new AddCollectionStore([MERANTI], GROUP_ID, BUILT_IN_STAGES);
  store.handleCollectionId(id);
  store.handleSpeciesId(MERANTI);
  // Index 1 of the built-in stages, which the expected input below shows as SEEDLING.
  store.handleType(1);
  // The leading zeros must be gone in the built record, where the count is the number 7.
  store.handleCount('007');
  store.handleAddImage({ image: photoA, index: 0 });
  // Slot 1 stays empty on purpose: the built item must list two images, without a hole between
  // them.
  store.handleAddImage({ image: photoC, index: 2 });
  // Altitude 0 and the undefined altitude accuracy are both expected to come out as null.
  store.handleGeolocation({
    coords: { latitude: 3.139, longitude: 101.687, altitude: 0, accuracy: 12, altitudeAccuracy: undefined },
    timestamp: 1,
  });
  return store;
}

describe('buildAddCollection', () => {
  it('builds the exact input and optimistic answer, inner records first', () => {
    // The spy still runs the real function; it only records the arguments and results of each
    // call.
    const spy = jest.spyOn(globalId, 'objectToGlobalId');
    const built = buildAddCollection(completeDraft(), NOW);
    expect(built).not.toBeNull();
    const { variables, optimisticResponse, photos } = built!;

    // The order matters because an outer record contains the IDs of its inner ones: coordinates
    // and images must be finished before the item, and the item before the collection.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['Coordinates', 'Image', 'Image', 'CollectionItem', 'Collection']);
    // Results are recorded in call order, so each name here pairs with the type at the same place
    // in the list above.
    const [coordinatesId, imageA, imageC, itemId, collectionId] = spy.mock.results.map((r) => r.value as string);
    const digestInputs = spy.mock.calls.map((c) => c[1] as { id: string; coordinates?: { id: string }; images?: { id: string }[]; collectionItems?: { id: string }[] });
    // On its way into the function each record still carries a plain UUID; the global ID is the
    // result.
    for (const record of digestInputs) expect(record.id).toMatch(UUID);
    // The item (call 3) already holds the final IDs of its coordinates and images, and the
    // collection (call 4) that of its item.
    expect(digestInputs[3].coordinates?.id).toBe(coordinatesId);
    expect(digestInputs[3].images?.map((i) => i.id)).toEqual([imageA, imageC]);
    expect(digestInputs[4].collectionItems?.[0].id).toBe(itemId);
    spy.mockRestore();

    // One time serves both the item's collectedAt and the timestamp of its coordinates.
    const at = NOW.toISOString();
    const input = variables.input;
    expect(input.clientMutationId).toMatch(UUID);
    // Order of fields as well as values.
    expect(JSON.stringify(input)).toBe(
      JSON.stringify({
        clientMutationId: input.clientMutationId,
        collection: {
          id: collectionId,
          collectionId: 'abc123',
          collectionGroupId: GROUP_ID,
          allUploaded: false,
          species: { id: MERANTI.id, speciesName: 'leprosula', localName: 'Meranti', genusName: 'Shorea' },
          collectionItems: [
            {
              id: itemId,
              collectedAt: at,
              collectionStage: 'SEEDLING',
              coordinates: { id: coordinatesId, altitudeAccuracy: null, accuracy: 12, altitude: null, latitude: 3.139, longitude: 101.687, timestamp: at },
              count: 7,
              note: '',
              uploaded: false,
              images: [
                { id: imageA, upload: photoA },
                { id: imageC, upload: photoC },
              ],
            },
          ],
        },
      }),
    );
    // The separate photo list ties each image ID to its file on the device, without name or type.
    expect(photos).toEqual([
      { id: imageA, uri: photoA.uri },
      { id: imageC, uri: photoC.uri },
    ]);

    // Unlike the string comparison above, toEqual ignores the order of fields. Images here have an
    // empty remoteUrl and point at the device file through localUrl.
    expect(optimisticResponse).toEqual({
      createCollection: {
        __typename: 'CollectionPayload',
        clientMutationId: input.clientMutationId,
        collection: {
          id: collectionId,
          collectionId: 'abc123',
          collectionGroupId: GROUP_ID,
          allUploaded: false,
          collectedAt: at,
          species: { id: MERANTI.id, localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' },
          collectionItems: [
            {
              id: itemId,
              collectionStage: 'SEEDLING',
              count: 7,
              images: [
                { id: imageA, remoteUrl: '', localUrl: photoA.uri },
                { id: imageC, remoteUrl: '', localUrl: photoC.uri },
              ],
              note: '',
              coordinates: { id: coordinatesId, timestamp: at, latitude: 3.139, longitude: 101.687, accuracy: 12, altitude: null, altitudeAccuracy: null },
              collectedAt: at,
              uploadedAt: null,
              uploaded: false,
            },
          ],
        },
      },
    });
  });

  it('sends missing species names as "" and a real altitude as it is; each build has new IDs', () => {
    const store = completeDraft();
    // This species has no localName, which the input must turn into an empty string.
    store.handleSpeciesId({ id: 'U3BlY2llczoy', genusName: 'Shorea', speciesName: 'leprosula' });
    store.handleGeolocation({ coords: { latitude: 1, longitude: 2, altitude: 35.5, accuracy: 3, altitudeAccuracy: 4 }, timestamp: 2 });
    // Two builds of the same unchanged draft: the IDs come from the build and not from the store,
    // so they must differ.
    const first = buildAddCollection(store)!.variables.input;
    const second = buildAddCollection(store)!.variables.input;
    expect(first.collection.species.localName).toBe('');
    expect(first.collection.collectionItems[0].coordinates).toMatchObject({ altitude: 35.5, altitudeAccuracy: 4 });
    expect(second.collection.id).not.toBe(first.collection.id);
    expect(second.clientMutationId).not.toBe(first.clientMutationId);
  });
});

describe('saveNewCollection', () => {
  // Numbers the storage names, so each environment starts with empty storage. One test steps it
  // back to open the same storage again.
  let storageName = 0;
  let open: OfflineEnvironment[] = [];
  // Answers are used up in the order they were pushed, whichever operation asks. An entry may also
  // throw, which stands for a failed request.
  const answers: ((operation: GraphQLOperation) => GraphQLAnswer)[] = [];

  function makeEnvironment() {
    storageName += 1;
    const env = createOfflineEnvironment({
      recordStorage: createKeyValueStorage(`add-records-${storageName}`),
      queueStorage: createKeyValueStorage(`add-queue-${storageName}`),
      // With no answer lined up the request fails with a plain error, so a test that expects no
      // reply simply pushes nothing.
      transport: async (operation) => {
        const answer = answers.shift();
        if (!answer) throw new Error('no answer');
        return answer(operation);
      },
      isOnline,
      onOnlineChange,
      retryDelayMs: 10,
      maxRetryDelayMs: 20,
    });
    open.push(env);
    return env;
  }
  // Reads the store screen's query from the local store alone; lookup sends no request.
  function readLocal(environment: Environment) {
    const operation = createOperationDescriptor(getRequest(StoreScreenQuery), {});
    return environment.lookup(operation.fragment).data as StoreScreenQuery$data;
  }
  // Resolves with the outcome given to the callback. If the draft is not committed, the failed
  // expectation throws inside the executor and rejects the promise, so the test does not hang
  // waiting for a callback.
  const save = (environment: Environment, store: AddCollectionStore) =>
    new Promise<SaveOutcome>((resolve) => {
      expect(saveNewCollection(environment, store, resolve)).not.toBeNull();
    });

  beforeEach(() => setConnected(false));
  afterEach(() => {
    for (const env of open) env.dispose();
    open = [];
    // Emptied in place, because the transport closures refer to this same array.
    answers.length = 0;
  });

  it('offline: kept on the device at once, newest first, photos pointing at the device files, queued', async () => {
    const env = makeEnvironment();
    await env.restore();
    env.ensureLocalCollections();

    // The saves are awaited one after the other, so their order in the list is settled.
    expect(await save(env.environment, completeDraft('first'))).toEqual({ kind: 'saved', collectionId: 'first', sent: false });
    expect(await save(env.environment, completeDraft('second'))).toEqual({ kind: 'saved', collectionId: 'second', sent: false });

    const local = readLocal(env.environment).localCollections ?? [];
    expect(local.map((c) => c?.collectionId)).toEqual(['second', 'first']);
    const item = local[0]?.collectionItems?.[0];
    expect(item?.images?.map((i) => [i.localUrl, i.remoteUrl])).toEqual([
      [photoA.uri, ''],
      [photoC.uri, ''],
    ]);
    expect(item?.coordinates?.altitude).toBeNull();
    expect(item?.count).toBe(7);
    // Both saves wait in the queue, since no connection was available.
    expect(env.queue.list()).toHaveLength(2);
  });

  it('the device list after saves: newest first, each once, links to gone records dropped, told to readers and kept across a new start', async () => {
    const env = makeEnvironment();
    await env.restore();
    env.ensureLocalCollections();
    for (const id of ['first', 'second', 'third']) await save(env.environment, completeDraft(id));
    const ids = (environment: Environment) => (readLocal(environment).localCollections ?? []).map((c) => c?.collectionId ?? null);
    // A collection whose record went while its link stayed.
    const gone = readLocal(env.environment).localCollections?.[1]?.id ?? '';
    // Removes only the record. The link in the list remains, which is why the next read shows null
    // in the middle.
    commitLocalUpdate(env.environment, (store) => store.delete(gone));
    expect(ids(env.environment)).toEqual(['third', null, 'first']);

    const operation = createOperationDescriptor(getRequest(StoreScreenQuery), {});
    const seen: (string | null)[][] = [];
    // Each change to the query's data adds one list to `seen`, so the last entry is what a mounted
    // reader would show after the save.
    const subscription = env.environment.subscribe(env.environment.lookup(operation.fragment), (snapshot) =>
      seen.push(((snapshot.data as StoreScreenQuery$data).localCollections ?? []).map((c) => c?.collectionId ?? null)),
    );
    await save(env.environment, completeDraft('fourth'));
    subscription.dispose();
    // The save has put the new collection in front and dropped the dead link in the same pass.
    expect(seen.at(-1)).toEqual(['fourth', 'third', 'first']);

    // An answer that names a collection already on the device: it moves to the front, once.
    const draft = buildAddCollection(completeDraft('third'));
    // The list is now fourth, third, first, so index 1 is the existing "third".
    const third = readLocal(env.environment).localCollections?.[1]?.id ?? '';
    const payload = draft?.optimisticResponse.createCollection;
    // Narrows the union to the success payload and stops the test at once if the draft was not
    // built.
    if (!draft || payload?.__typename !== 'CollectionPayload' || !payload.collection) throw new Error('no draft');
    // The existing ID replaces the fresh one in the variables and in the optimistic answer alike,
    // since both must name the same record.
    const built = {
      ...draft,
      variables: { ...draft.variables, input: { ...draft.variables.input, collection: { ...draft.variables.input.collection, id: third } } },
      optimisticResponse: { createCollection: { ...payload, collection: { ...payload.collection, id: third } } },
    };
    // Goes past saveNewCollection, which takes a draft store and so offers no place to set the
    // collection's ID.
    const outcome = await new Promise<SaveOutcome>((resolve) => commitCollectionSave(env.environment, { kind: 'collection', built }, resolve));
    expect(outcome).toMatchObject({ kind: 'saved', sent: false });
    expect(ids(env.environment)).toEqual(['third', 'fourth', 'first']);

    // Flushed before disposal, so the new environment finds the latest list in storage.
    await env.flush();
    env.dispose();
    // Already disposed, so it is taken off the list that afterEach works through.
    open = [];
    // makeEnvironment adds one again: a counter of 2 goes to 1 and back to 2, which gives the same
    // storage names as before.
    storageName -= 1;
    const again = makeEnvironment();
    await again.restore();
    await again.restoreCollections();
    expect(ids(again.environment)).toEqual(['third', 'fourth', 'first']);
  });

  it('online with no answer: kept on the device and queued with the same IDs, reported as not sent', async () => {
    setConnected(true);
    const env = makeEnvironment();
    await env.restore();
    env.ensureLocalCollections();
    const sent: GraphQLOperation[] = [];
    // The operation is noted before the failure, so the queued request can be compared with what
    // was sent.
    answers.push((operation) => {
      sent.push(operation);
      throw new TransportError('no answer within 15000 ms');
    });
    // Differs from the offline outcome by `checking`: here the request did go out and its result
    // is unknown.
    expect(await save(env.environment, completeDraft('first'))).toEqual({ kind: 'saved', collectionId: 'first', sent: false, checking: true });
    const [entry] = env.queue.list();
    // Equal variables mean equal IDs, so a repeat names the same collection and mutation as the
    // first attempt.
    expect(entry.request.operation.variables).toEqual(sent[0].variables);
    expect(readLocal(env.environment).localCollections?.map((c) => c?.collectionId)).toEqual(['first']);
  });

  it('online behind an unrelated save still waiting: sent at once, not held behind it', async () => {
    const env = makeEnvironment();
    await env.restore();
    env.ensureLocalCollections();
    expect(await save(env.environment, completeDraft('first'))).toMatchObject({ kind: 'saved', sent: false });
    setConnected(true);
    // The replay of the first gets no answer (none is lined up); the second is answered.
    await env.queue.replay();
    // Pushed only after the replay has ended, because the transport would hand it to whichever
    // request came first. It echoes the collection from the input, so the answer carries the same
    // ID.
    answers.push((operation) => ({
      data: {
        createCollection: {
          __typename: 'CollectionPayload',
          clientMutationId: 'x',
          collection: (operation.variables.input as { collection: { id: string; collectionId: string } }).collection,
        },
      },
    }));
    expect(await save(env.environment, completeDraft('second'))).toEqual({ kind: 'saved', collectionId: 'second', sent: true });
    // The one entry left is the first save, which is still unanswered.
    expect(env.queue.list()).toHaveLength(1);
  });

  it('online: a refusal by the service adds nothing to the device list', async () => {
    setConnected(true);
    const env = makeEnvironment();
    await env.restore();
    env.ensureLocalCollections();
    answers.push((operation) => ({
      data: {
        createCollection: {
          __typename: 'MobileErrorPayload',
          clientMutationId: (operation.variables.input as { clientMutationId: string }).clientMutationId,
          error: { title: 'Refused', message: 'Unknown group' },
        },
      },
    }));
    const store = completeDraft();
    expect(await save(env.environment, store)).toEqual({ kind: 'refused', title: 'Refused', message: 'Unknown group' });
    // The list exists and is empty, so the refused collection left no trace in it.
    expect(readLocal(env.environment).localCollections).toEqual([]);
    // The draft keeps its entries after a refusal, so the collector can correct them and save
    // again.
    expect(store.collectionId.payload).toBe('abc123');
  });

  it('does not commit a draft that is not complete', () => {
    const env = makeEnvironment();
    const store = completeDraft();
    // A count must be more than 1, so this single change makes an otherwise complete draft unfit
    // to save.
    store.handleCount('0');
    expect(saveNewCollection(env.environment, store, () => {})).toBeNull();
    // The device is offline here, so a commit would have shown up as a queue entry.
    expect(env.queue.list()).toHaveLength(0);
  });
});
