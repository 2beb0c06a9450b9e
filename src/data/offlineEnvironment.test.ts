import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { randomUUID } from 'node:crypto';
import { createOperationDescriptor, getRequest, RecordSource, type Environment } from 'relay-runtime';

import { addCollection } from '@/data/documents/createAddCollectionMutation';
import { updateCollection } from '@/data/documents/createUpdateCollectionMutation';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { objectToGlobalId } from '@/data/globalId';
import { createOfflineEnvironment, type OfflineEnvironment } from '@/data/offlineEnvironment';
import { installTestPolyfills } from '@/data/installTestPolyfills';
import { createKeyValueStorage } from '@/data/storage';
import type { KeyValueStorage } from '@/data/storageTypes';
import { TransportError, type GraphQLAnswer, type GraphQLOperation } from '@/data/transport';
import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import type { createAddCollectionMutation$data } from '@/data/__generated__/createAddCollectionMutation.graphql';

type NetState = { isConnected: boolean; type: string };
const mockNetListeners: ((state: NetState) => void)[] = [];
let mockNetState: NetState = { isConnected: false, type: 'none' };

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: NetState) => void) => {
      mockNetListeners.push(listener);
      listener(mockNetState);
      return () => {};
    },
    fetch: () => Promise.resolve(mockNetState),
  },
}));

function setConnected(isConnected: boolean): void {
  mockNetState = { isConnected, type: isConnected ? 'wifi' : 'none' };
  for (const listener of mockNetListeners) listener(mockNetState);
}

beforeAll(() => {
  installTestPolyfills();
  startConnectivity();
});

// A stand-in for the collection service at the transport boundary: records every
// request and answers with what the test decides.
type Reply = (operation: GraphQLOperation) => GraphQLAnswer | Promise<GraphQLAnswer>;
function serviceDouble(reply: Reply) {
  const sent: GraphQLOperation[] = [];
  return {
    sent,
    transport: async (operation: GraphQLOperation) => {
      sent.push(operation);
      return reply(operation);
    },
  };
}
const noAnswer: Reply = () => {
  throw new TransportError('no answer within 15000 ms');
};

let storageName = 0;
let open: OfflineEnvironment[] = [];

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
    retryDelayMs: 50,
    maxRetryDelayMs: 200,
  });
  open.push(env);
  return env;
}

function freshStorages() {
  storageName += 1;
  return {
    records: createKeyValueStorage(`test-records-${storageName}`),
    queue: createKeyValueStorage(`test-queue-${storageName}`),
  };
}

beforeEach(() => setConnected(false));
afterEach(() => {
  for (const env of open) env.dispose();
  open = [];
});

const GROUP_ID = Buffer.from('CollectionGroup:1').toString('base64');
const SPECIES = { id: Buffer.from('Species:7').toString('base64'), localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' };

function newCollection() {
  const coordinatesId = objectToGlobalId('Coordinates', {});
  const imageId = objectToGlobalId('Image', {});
  const itemId = objectToGlobalId('CollectionItem', {});
  const id = objectToGlobalId('Collection', {});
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

function readLocal(environment: Environment) {
  const operation = createOperationDescriptor(getRequest(StoreScreenQuery), {});
  return environment.lookup(operation.fragment).data as StoreScreenQuery$data;
}

/** Commits a new collection the way the add wizard does, and resolves on completion. */
function saveCollection(env: OfflineEnvironment, collection = newCollection()) {
  const events: string[] = [];
  const done = new Promise<unknown>((resolve, reject) => {
    addCollection({
      environment: env.environment,
      variables: { input: collection.input },
      optimisticResponse: collection.optimisticResponse,
      updater: (store) => {
        events.push(`updater queued=${env.queue.list().length}`);
        const created = store.getRootField('createCollection')?.getLinkedRecord('collection');
        const root = store.getRoot();
        const list = root.getLinkedRecords('localCollections') ?? [];
        if (created) root.setLinkedRecords([created, ...list], 'localCollections');
      },
      onCompleted: (response) => {
        events.push(`completed queued=${env.queue.list().length}`);
        resolve(response);
      },
      onError: reject,
    });
  });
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

    expect(events).toEqual(['updater queued=0', 'completed queued=1']);
    expect(response.createCollection?.__typename).toBe('CollectionPayload');
    expect(service.sent).toHaveLength(0);
    const local = readLocal(env.environment);
    expect(local.localCollections?.map((c) => c.id)).toEqual([collection.id]);
    expect(local.localCollections?.[0].collectionItems?.[0].images?.[0].localUrl).toBe('file:///photos/1.jpg');
    // Lasting, not an optimistic layer: the plain record source holds it.
    expect(env.store.getSource().get(collection.imageId)).toBeTruthy();
    const entry = env.queue.list()[0];
    expect(entry.request.operation.name).toBe('createAddCollectionMutation');
    expect(entry.request.operation.variables).toEqual({ input: collection.input });
  });
});
