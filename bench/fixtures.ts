// Fixtures in the app's own persisted form. The records are made the way the app makes
// them: each collection is committed through relay-runtime with the app's generated
// mutation artifacts and the optimistic answer an offline save gives (one create, then
// two updates, two photos each), and the result is written by the app's own record
// persister, so the chunk keys and contents are exactly what the app would store.
import { randomBytes, randomUUID } from 'node:crypto';

import {
  commitLocalUpdate,
  commitMutation,
  createOperationDescriptor,
  Environment,
  getRequest,
  Network,
  Observable,
  Store,
  type ConcreteRequest,
  type GraphQLResponse,
} from 'relay-runtime';

import createAddCollectionMutationNode, {
  type createAddCollectionMutation as AddMutation,
} from '../src/data/__generated__/createAddCollectionMutation.graphql';
import createUpdateCollectionMutationNode, {
  type createUpdateCollectionMutation as UpdateMutation,
} from '../src/data/__generated__/createUpdateCollectionMutation.graphql';
import DashboardScreenQueryNode, {
  type DashboardScreenQuery$data,
} from '../src/data/__generated__/DashboardScreenQuery.graphql';
import { queuedMutation, storedPairs, type QueuedMutation } from '../src/data/outbox/storedEntry';
import { createRecordPersister, TrackedRecordSource } from '../src/data/recordPersister';
import type { KeyValueStorage } from '../src/data/storageTypes';

export type Species = { id: string; localName?: string | null; speciesName?: string | null; genusName?: string | null };

export type Photo = { uri: string; name: string; type: string };

export type FixtureOptions = {
  collections: number;
  itemsPerCollection: number;
  photosPerItem: number;
  groupId: string;
  species: readonly Species[];
  /** The photo value of item `item` (0-based) of collection `index`, slot `slot`; null for none in that slot. */
  photo: (index: number, item: number, slot: number) => Photo | null;
  /**
   * Collections the service already holds (every save sent and answered, the photos
   * released from the device): their records are as the service's answers left them.
   * The others stay as their offline saves left them. Default: none sent.
   */
  sent?: (index: number) => boolean;
  /** Where the service serves a sent photo (its `remoteUrl`). */
  remoteUrl?: (photo: Photo) => string;
  /** The dashboard's answer, stored as the app stores it; none for a store without it. */
  dashboard?: { variables: { isUserRegistered: boolean; groupId: string }; data: DashboardScreenQuery$data };
  now?: Date;
};

export type Fixture = {
  /** The record store's persisted pairs (key, value), as the app writes them. */
  records: [string, string][];
  /** The offline queue's persisted pairs, as the app writes them (two per queued mutation). */
  queue: [string, string][];
  /** The queued mutations those pairs hold, in queue order. */
  queued: QueuedMutation[];
  /** The collection IDs as entered, newest first (the order of `localCollections`). */
  collectionIds: string[];
  bytes: number;
};

/** A client-made global ID: base64 of "<Type>:<25 hex digits>". */
export function clientGlobalId(type: string): string {
  const local = randomBytes(13).toString('hex').slice(0, 25);
  return Buffer.from(`${type}:${local}`, 'utf8').toString('base64');
}

/** The ID a collector types for collection `index` (unique, sortable). */
export function collectionIdOf(index: number): string {
  return `BN-${String(index + 1).padStart(5, '0')}`;
}

const STAGES = ['SEED', 'SEEDLING', 'SAPLING', 'TREE'] as const;

function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    entries: async () => [...map.entries()],
    setMany: async (pairs) => {
      for (const [k, v] of pairs) map.set(k, v);
    },
    removeMany: async (keys) => {
      for (const k of keys) map.delete(k);
    },
  };
}

function position(index: number, item: number) {
  // Spread over a forest reserve, a few metres between the visits of one tree.
  return {
    latitude: 4.5 + ((index * 7919) % 10000) / 50000 + item * 0.00003,
    longitude: 101.0 + ((index * 104729) % 10000) / 50000 + item * 0.00003,
    accuracy: 5 + (index % 20),
    altitude: index % 5 === 0 ? null : 120 + (index % 300),
    altitudeAccuracy: index % 5 === 0 ? null : 3,
  };
}

function photosOf(options: FixtureOptions, index: number, item: number): { id: string; upload: Photo }[] {
  const images: { id: string; upload: Photo }[] = [];
  for (let slot = 0; slot < options.photosPerItem; slot++) {
    const upload = options.photo(index, item, slot);
    if (upload) images.push({ id: clientGlobalId('Image'), upload });
  }
  return images;
}

type Built<T extends { variables: unknown; response: unknown }> = { variables: T['variables']; optimisticResponse: T['response'] };

function buildCreate(options: FixtureOptions, index: number, at: string): Built<AddMutation> {
  const species = options.species[index % options.species.length];
  const coords = position(index, 0);
  const images = photosOf(options, index, 0);
  const coordinates = { id: clientGlobalId('Coordinates'), ...coords, timestamp: at };
  const item = {
    id: clientGlobalId('CollectionItem'),
    collectedAt: at,
    collectionStage: STAGES[index % STAGES.length],
    coordinates,
    count: 1 + (index % 250),
    note: index % 3 === 0 ? '' : `Fruiting well, ${index % 40} trees nearby`,
    uploaded: false,
    images,
  };
  const collection = {
    id: clientGlobalId('Collection'),
    collectionId: collectionIdOf(index),
    collectionGroupId: options.groupId,
    allUploaded: false,
    species: {
      id: species.id,
      speciesName: species.speciesName ?? '',
      localName: species.localName ?? '',
      genusName: species.genusName ?? '',
    },
    collectionItems: [item],
  };
  const clientMutationId = randomUUID();
  return {
    variables: { input: { clientMutationId, collection } },
    optimisticResponse: {
      createCollection: {
        __typename: 'CollectionPayload',
        clientMutationId,
        collection: {
          id: collection.id,
          collectionId: collection.collectionId,
          collectionGroupId: collection.collectionGroupId,
          allUploaded: false,
          collectedAt: at,
          species: { ...collection.species },
          collectionItems: [
            {
              id: item.id,
              collectionStage: item.collectionStage,
              count: item.count,
              images: images.map((image) => ({ id: image.id, remoteUrl: '', localUrl: image.upload.uri })),
              note: item.note,
              coordinates,
              collectedAt: at,
              uploadedAt: null,
              uploaded: false,
            },
          ],
        },
      },
    },
  };
}

type AddPayload = Extract<NonNullable<AddMutation['response']['createCollection']>, { __typename: 'CollectionPayload' }>;
type StoredCollection = NonNullable<AddPayload['collection']>;

function buildUpdate(options: FixtureOptions, index: number, item: number, at: string, current: StoredCollection): Built<UpdateMutation> {
  const coordinates = { id: clientGlobalId('Coordinates'), ...position(index, item), timestamp: at };
  const images = photosOf(options, index, item);
  const collectionItem = {
    id: clientGlobalId('CollectionItem'),
    collectedAt: at,
    collectionStage: STAGES[(index + item) % STAGES.length],
    coordinates,
    count: 1 + ((index + item * 17) % 250),
    note: `Visit ${item + 1}`,
    uploaded: false,
    images,
  };
  const clientMutationId = randomUUID();
  return {
    variables: { input: { clientMutationId, id: current.id, collectionItem }, locale: 'EN' },
    optimisticResponse: {
      updateCollection: {
        __typename: 'CollectionPayload',
        clientMutationId,
        collection: {
          ...current,
          allUploaded: false,
          collectionItems: [
            ...(current.collectionItems ?? []),
            {
              id: collectionItem.id,
              collectedAt: at,
              collectionStage: collectionItem.collectionStage,
              coordinates,
              count: collectionItem.count,
              note: collectionItem.note,
              uploaded: false,
              uploadedAt: null,
              images: images.map((image) => ({ id: image.id, remoteUrl: '', localUrl: image.upload.uri })),
            },
          ],
        },
      },
    },
  };
}

/**
 * What the answers to a collection's saves leave on the device once the service holds
 * it (the queue's completion handler), and the photo copies released: every item sent,
 * each photo drawn from the service's copy.
 */
function markSent(environment: Environment, collection: StoredCollection, remoteUrl: (photo: Photo) => string): void {
  commitLocalUpdate(environment, (proxy) => {
    proxy.get(collection.id)?.setValue(true, 'allUploaded');
    for (const item of collection.collectionItems ?? []) {
      const record = proxy.get(item.id);
      record?.setValue(true, 'uploaded');
      record?.setValue(new Date(Date.parse(String(item.collectedAt)) + 60_000).toISOString(), 'uploadedAt');
      for (const image of item.images ?? []) {
        const stored = proxy.get(image.id);
        const name = String(image.localUrl ?? '').replace(/^.*:/, '');
        stored?.setValue(remoteUrl({ uri: String(image.localUrl ?? ''), name, type: 'image/jpeg' }), 'remoteUrl');
        stored?.setValue('', 'localUrl');
      }
    }
  });
}

/**
 * Builds the persisted record store of `collections` collections (newest first in
 * `localCollections`, as the save's updater leaves it) and, with `queued` (all, or the
 * collections it names), the offline queue holding the creates and updates that made
 * them, in the order they were made.
 */
export async function buildFixture(options: FixtureOptions, queued: boolean | ((index: number) => boolean) = false): Promise<Fixture> {
  const isQueued = typeof queued === 'function' ? queued : () => queued;
  const source = new TrackedRecordSource();
  const storage = memoryStorage();
  const persister = createRecordPersister(source, storage);
  persister.start();
  const store = new Store(source);
  // The app's network while offline: the optimistic answer is the answer.
  let answer: object = {};
  const environment = new Environment({
    network: Network.create(() => Observable.from(Promise.resolve({ data: {} } as GraphQLResponse))),
    store,
  });
  const offlineEnvironment = new Environment({
    network: Network.create(() =>
      Observable.create<GraphQLResponse>((sink) => {
        sink.next({ data: answer } as GraphQLResponse);
        sink.complete();
      }),
    ),
    store,
  });
  // The app retains its own collections; here nothing may be collected while building.
  const gcHold = store.holdGC();

  if (options.dashboard) {
    environment.commitPayload(
      createOperationDescriptor(getRequest(DashboardScreenQueryNode as ConcreteRequest), options.dashboard.variables),
      options.dashboard.data as never,
    );
  }
  commitLocalUpdate(environment, (proxy) => {
    const root = proxy.getRoot();
    if (root.getLinkedRecords('localCollections') == null) root.setLinkedRecords([], 'localCollections');
  });

  const queue: QueuedMutation[] = [];
  const enqueue = (index: number, operation: ConcreteRequest, variables: Record<string, unknown>, optimisticResponse: object) => {
    if (!isQueued(index)) return;
    const seq = queue.length + 1;
    queue.push(
      queuedMutation({
        id: randomUUID(),
        seq,
        queuedAt: new Date().toISOString(),
        status: { kind: 'waiting' },
        request: {
          operation: { name: operation.params.name, text: operation.params.text ?? '', variables },
          optimisticResponse,
        },
      }),
    );
  };

  const now = (options.now ?? new Date()).getTime();
  const spanMs = 120 * 24 * 3600 * 1000;
  const ids: string[] = [];
  const created: string[] = [];
  // Oldest first, so the newest ends up at the front of the list, as on the device.
  for (let index = 0; index < options.collections; index++) {
    const base = now - spanMs + Math.floor((spanMs * index) / Math.max(1, options.collections)) - 3 * 3600 * 1000;
    const createdAt = new Date(base).toISOString();
    const create = buildCreate(options, index, createdAt);
    answer = create.optimisticResponse;
    commitMutation<AddMutation>(offlineEnvironment, {
      mutation: createAddCollectionMutationNode as ConcreteRequest,
      variables: create.variables,
    });
    created.push(create.variables.input.collection.id);
    enqueue(index, createAddCollectionMutationNode as ConcreteRequest, create.variables, create.optimisticResponse);
    let current = (create.optimisticResponse.createCollection as { collection: StoredCollection }).collection;
    for (let item = 1; item < options.itemsPerCollection; item++) {
      const at = new Date(base + item * 3600 * 1000).toISOString();
      const update = buildUpdate(options, index, item, at, current);
      answer = update.optimisticResponse;
      commitMutation<UpdateMutation>(offlineEnvironment, {
        mutation: createUpdateCollectionMutationNode as ConcreteRequest,
        variables: update.variables,
      });
      enqueue(index, createUpdateCollectionMutationNode as ConcreteRequest, update.variables, update.optimisticResponse);
      current = (update.optimisticResponse.updateCollection as { collection: StoredCollection }).collection;
    }
    if (options.sent?.(index)) markSent(environment, current, options.remoteUrl ?? ((photo) => photo.uri));
    ids.push(collectionIdOf(index));
  }
  // What the save's updater does one collection at a time (each new one goes to the
  // front), done once: a list rebuilt per commit would make the build quadratic.
  commitLocalUpdate(environment, (proxy) => {
    const root = proxy.getRoot();
    const list = root.getLinkedRecords('localCollections') ?? [];
    const fresh = created.reverse().map((id) => proxy.get(id));
    if (fresh.some((record) => !record)) throw new Error('a created collection is missing from the store');
    root.setLinkedRecords([...fresh.filter((r) => r != null), ...list], 'localCollections');
  });
  await persister.flush();
  gcHold.dispose();

  const records = [...storage.map.entries()];
  const queuePairs = queue.flatMap(storedPairs);
  const bytes = [...records, ...queuePairs].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return { records, queue: queuePairs, queued: queue, collectionIds: ids.reverse(), bytes };
}
