// Test helpers: a real offline environment (device storage under a fresh name,
// never online) seeded with collections through the store query's own shape.
import { commitLocalUpdate, createOperationDescriptor, getRequest } from 'relay-runtime';

import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import { createOfflineEnvironment, type OfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import type { KeyValueStorage } from '@/data/storageTypes';
import type { StoredCollection, StoredCollectionItem } from '@/screens/store/StoredCollection';

let areas = 0;

/** A fresh storage area name; pass it again to reopen the same device storage (a restart). */
export function newTestArea(): string {
  areas += 1;
  return `test-${areas}`;
}

/**
 * An environment that is offline for good; any request would fail the test. `wrap`
 * stands between the environment and its device storage (to make writes fail, say).
 */
export function offlineTestEnvironment(area: string = newTestArea(), wrap: (storage: KeyValueStorage) => KeyValueStorage = (s) => s): OfflineEnvironment {
  return createOfflineEnvironment({
    recordStorage: wrap(createKeyValueStorage(`${area}-records`)),
    queueStorage: wrap(createKeyValueStorage(`${area}-queue`)),
    transport: async () => {
      throw new Error('no request is expected while offline');
    },
    isOnline: () => false,
    onOnlineChange: () => () => {},
  });
}

/** Writes the collections as the device's `localCollections`, in this order. */
export function seedCollections(env: Pick<OfflineEnvironment, 'environment'>, collections: StoredCollection[]): void {
  const data: StoreScreenQuery$data = { collector: null, localCollections: collections };
  env.environment.commitPayload(createOperationDescriptor(getRequest(StoreScreenQuery), {}), data as never);
}

/** Sets an empty `localCollections` list. */
export function seedNoCollections(env: OfflineEnvironment): void {
  commitLocalUpdate(env.environment, (store) => {
    store.getRoot().setLinkedRecords([], 'localCollections');
  });
}

let ids = 0;

export function testItem(overrides: Partial<StoredCollectionItem> = {}): StoredCollectionItem {
  ids += 1;
  return {
    id: `item-${ids}`,
    collectionStage: 'SEED',
    count: 3,
    images: [],
    note: '',
    coordinates: { id: `coords-${ids}`, timestamp: '2026-05-01T08:00:00.000Z', latitude: 3.1, longitude: 101.6, accuracy: 5, altitude: null, altitudeAccuracy: null },
    collectedAt: '2026-05-01T08:00:00.000Z',
    uploadedAt: null,
    uploaded: false,
    ...overrides,
  };
}

export function testCollection(collectionId: string, groupId: string, overrides: Partial<StoredCollection> = {}): StoredCollection {
  ids += 1;
  return {
    id: `collection-${collectionId}-${ids}`,
    collectionId,
    collectionGroupId: groupId,
    collectedAt: '2026-05-01T08:00:00.000Z',
    allUploaded: false,
    species: { id: `species-${ids}`, localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' },
    collectionItems: [testItem()],
    ...overrides,
  };
}

/** Wraps a storage so its writes fail while `refusing()` says so, as a full or read-only device does. */
export function refusingWrites(refusing: () => boolean): (storage: KeyValueStorage) => KeyValueStorage {
  return (storage) => ({
    entries: () => storage.entries(),
    setMany: (pairs) => (refusing() ? Promise.reject(new Error('QuotaExceededError: the device is full')) : storage.setMany(pairs)),
    removeMany: (keys) => storage.removeMany(keys),
  });
}
