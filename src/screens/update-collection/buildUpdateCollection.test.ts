/*
 * Pins down what buildUpdateCollection makes of a draft: the mutation input, the optimistic answer
 * and the list of photos. Drafts are filled through the store's own handlers, as the wizard's
 * screens do, and built with a fixed time so that whole objects can be compared. Random IDs can't
 * be predicted, so the first test reads them from a spy on objectToGlobalId and expects the same
 * values in all three results. The last test covers drafts that must give null.
 */
import { beforeAll, describe, expect, it, jest } from '@jest/globals';
import { randomUUID } from 'node:crypto';

import * as globalId from '@/data/globalId';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { buildUpdateCollection } from '@/screens/update-collection/buildUpdateCollection';
import { UpdateCollectionStore, type StageEntry } from '@/screens/update-collection/UpdateCollectionStore';

// jsdom's crypto has no randomUUID, which expo-crypto's web build calls.
beforeAll(() => {
  if (!globalThis.crypto.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
});

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The milliseconds are not zero, so a timestamp cut to whole seconds would fail the comparison.
 */
const NOW = new Date('2026-06-01T10:20:30.456Z');

/**
 * The index field counts from 1, the array position from 0: SAPLING has index 3 and sits at
 * position 2.
 */
const stages: StageEntry[] = ['SEED', 'SEEDLING', 'SAPLING', 'TREE'].map((key, i) => ({ index: i + 1, key, name: key, icon: 'x' }));

/**
 * An item that is already uploaded. It must come back unchanged, and ahead of the new one, in the
 * optimistic list.
 */
const earlierItem = {
  id: 'Q29sbGVjdGlvbkl0ZW06b2xk',
  collectionStage: 'SEED' as const,
  count: 4,
  images: [{ id: 'SW1hZ2U6b2xk', remoteUrl: 'https://s/p/1.jpg', localUrl: 'file:///old.jpg' }],
  note: 'first visit',
  coordinates: { id: 'Q29vcmRpbmF0ZXM6b2xk', timestamp: '2026-05-01T08:00:00.000Z', latitude: 3.1, longitude: 101.6, accuracy: 8, altitude: 40, altitudeAccuracy: 3 },
  collectedAt: '2026-05-01T08:00:00.000Z',
  uploadedAt: '2026-05-01T08:01:00.000Z',
  uploaded: true,
};

/**
 * allUploaded starts as true, so the false expected in the optimistic answer is a real change and
 * not a copied value.
 */
const collection: StoredCollection = {
  id: 'Q29sbGVjdGlvbjphYmM=',
  collectionId: 'ABC-7',
  collectionGroupId: 'Q29sbGVjdGlvbkdyb3VwOjE=',
  collectedAt: '2026-05-01T08:00:00.000Z',
  allUploaded: true,
  species: { id: 'U3BlY2llczox', localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' },
  collectionItems: [earlierItem],
};

/**
 * A full draft with the awkward cases built in: leading zeros in the count, a gap between the
 * photos and a position without a usable altitude.
 */
function draft() {
  const store = new UpdateCollectionStore({ collection, collectionStageData: stages });
  store.handleCount('0012');
  // The argument is a position in the stages array, so 2 selects SAPLING, although that entry's
  // own index is 3.
  store.handleCollectionStage(2);
  store.handleNotes('second visit');
  store.handleAddImage({ image: { name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' }, index: 0 });
  // Slot 1 stays empty. The expected input holds two images, with no placeholder between them.
  store.handleAddImage({ image: { name: 'c.png', uri: 'file:///c.png', type: 'image/png' }, index: 2 });
  // An altitude of 0 without an altitude accuracy is expected as null for both. The position's own
  // timestamp of 5 doesn't reach the output either, which carries the time of the save.
  store.handleGeolocation({ coords: { latitude: 3.2, longitude: 101.7, accuracy: 12, altitude: 0, altitudeAccuracy: undefined }, timestamp: 5 });
  return store;
}

describe('buildUpdateCollection', () => {
  it('builds the exact input and optimistic answer, inner records first', () => {
    // Installed before the build so that it sees every call. It has no replacement body, so the
    // real function still runs and its IDs are recorded.
    const spy = jest.spyOn(globalId, 'objectToGlobalId');
    const built = buildUpdateCollection(draft(), 'ES', NOW);
    expect(built).not.toBeNull();
    const { variables, optimisticResponse, photos } = built!;

    // Coordinates, then the images in slot order, then the item.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['Coordinates', 'Image', 'Image', 'CollectionItem']);
    // Results are recorded in call order, so they line up with the four type names checked above.
    const [coordinatesId, imageA, imageC, itemId] = spy.mock.results.map((r) => r.value as string);
    // Each digest input holds a provisional UUID and, for the item, the finished inner IDs.
    const inputs = spy.mock.calls.map((c) => c[1] as { id: string; coordinates?: { id: string }; images?: { id: string }[] });
    for (const record of inputs) expect(record.id).toMatch(UUID);
    // The item is the fourth call, hence index 3. Its ID is derived from input that already
    // contains the inner IDs, which is why the coordinates and images must get theirs first.
    expect(inputs[3].coordinates?.id).toBe(coordinatesId);
    expect(inputs[3].images?.map((i) => i.id)).toEqual([imageA, imageC]);
    // Puts the real function back for the tests that follow; the calls and results needed here
    // have been read by now.
    spy.mockRestore();

    // One timestamp serves both the item's collectedAt and its coordinates.
    const at = NOW.toISOString();
    const coordinates = { id: coordinatesId, altitudeAccuracy: null, accuracy: 12, altitude: null, latitude: 3.2, longitude: 101.7, timestamp: at };
    expect(variables).toEqual({
      input: {
        clientMutationId: expect.stringMatching(UUID),
        id: collection.id,
        collectionItem: {
          id: itemId,
          collectedAt: at,
          collectionStage: 'SAPLING',
          coordinates,
          count: 12,
          note: 'second visit',
          uploaded: false,
          images: [
            { id: imageA, upload: { name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' } },
            { id: imageC, upload: { name: 'c.png', uri: 'file:///c.png', type: 'image/png' } },
          ],
        },
      },
      locale: 'ES',
    });
    // Field order of the input as the service documents it.
    expect(Object.keys(variables.input)).toEqual(['clientMutationId', 'id', 'collectionItem']);
    // toEqual ignores the order of keys, so order needs its own check; Object.keys lists them in
    // the order they were added.
    expect(Object.keys(variables.input.collectionItem)).toEqual(['id', 'collectedAt', 'collectionStage', 'coordinates', 'count', 'note', 'uploaded', 'images']);
    expect(Object.keys(variables.input.collectionItem.coordinates)).toEqual(['id', 'altitudeAccuracy', 'accuracy', 'altitude', 'latitude', 'longitude', 'timestamp']);

    // The answer repeats the input's IDs, so the optimistic records and the sent ones have the
    // same identity. Images differ in form: the input carries the upload object, while the answer
    // has the local file as localUrl and an empty remoteUrl.
    expect(optimisticResponse).toEqual({
      updateCollection: {
        __typename: 'CollectionPayload',
        clientMutationId: variables.input.clientMutationId,
        collection: {
          id: collection.id,
          allUploaded: false,
          collectedAt: collection.collectedAt,
          collectionId: 'ABC-7',
          species: collection.species,
          collectionGroupId: collection.collectionGroupId,
          collectionItems: [
            earlierItem,
            {
              id: itemId,
              collectedAt: at,
              collectionStage: 'SAPLING',
              coordinates: { id: coordinatesId, latitude: 3.2, longitude: 101.7, accuracy: 12, altitude: null, altitudeAccuracy: null, timestamp: at },
              count: 12,
              note: 'second visit',
              uploaded: false,
              uploadedAt: null,
              images: [
                { id: imageA, remoteUrl: '', localUrl: 'file:///a.jpg' },
                { id: imageC, remoteUrl: '', localUrl: 'file:///c.png' },
              ],
            },
          ],
        },
      },
    });
    expect(photos).toEqual([
      { id: imageA, uri: 'file:///a.jpg' },
      { id: imageC, uri: 'file:///c.png' },
    ]);
    // Upload objects are plain copies, not the draft's observable slots.
    expect(Object.getPrototypeOf(variables.input.collectionItem.images[0].upload)).toBe(Object.prototype);
  });

  it('sends no images without photos, keeps a real altitude, and makes new IDs on every save', () => {
    // Stage, notes and photos are left untouched, so the expectations below also fix a new draft's
    // defaults: SEED, an empty note and no images.
    const store = new UpdateCollectionStore({ collection, collectionStageData: stages });
    store.handleCount('2');
    store.handleGeolocation({ coords: { latitude: 1, longitude: 2, accuracy: 5, altitude: 17.5, altitudeAccuracy: 2 }, timestamp: 1 });
    const first = buildUpdateCollection(store, 'EN', NOW)!;
    // Same store and same time as the first build, so only freshly made random IDs can make the
    // two differ.
    const second = buildUpdateCollection(store, 'EN', NOW)!;
    const item = first.variables.input.collectionItem;
    expect(item.images).toEqual([]);
    expect(item.note).toBe('');
    expect(item.collectionStage).toBe('SEED');
    // The counterpart of the 0 in the first test: 17.5 with an accuracy of 2 passes through
    // unchanged.
    expect([item.coordinates.altitude, item.coordinates.altitudeAccuracy]).toEqual([17.5, 2]);
    expect(first.photos).toEqual([]);
    expect(second.variables.input.collectionItem.id).not.toBe(item.id);
    expect(second.variables.input.clientMutationId).not.toBe(first.variables.input.clientMutationId);
    // The decoded ID is 25 hex digits, not a UUID with dashes, so the provisional UUID is not what
    // gets sent.
    expect(globalId.fromGlobalId(item.id)).toEqual({ type: 'CollectionItem', id: expect.stringMatching(/^[0-9a-f]{25}$/) });
  });

  it('refuses a draft without a position, a collection or a count', () => {
    // Collection and count are both present, so the null can only come from the missing position.
    const noPosition = new UpdateCollectionStore({ collection, collectionStageData: stages });
    noPosition.handleCount('5');
    expect(buildUpdateCollection(noPosition, 'EN', NOW)).toBeNull();
    const noCollection = new UpdateCollectionStore({ collection: null, collectionStageData: stages });
    noCollection.handleGeolocation({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: 1 });
    expect(buildUpdateCollection(noCollection, 'EN', NOW)).toBeNull();
    // An untouched count reaches parseInt as an empty string and gives NaN, which the finite check
    // turns into a null result.
    const noCount = new UpdateCollectionStore({ collection, collectionStageData: stages });
    noCount.handleGeolocation({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: 1 });
    expect(buildUpdateCollection(noCount, 'EN', NOW)).toBeNull();
  });
});
