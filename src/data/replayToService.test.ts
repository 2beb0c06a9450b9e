/**
 * @jest-environment node
 */
import { afterAll, beforeAll, expect, it, jest } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getRequest } from 'relay-runtime';

import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { addCollection } from '@/data/documents/createAddCollectionMutation';
import { createSignInMutation } from '@/data/documents/createSignInMutation';
import { DashboardScreenQuery } from '@/data/documents/DashboardScreenQuery';
import { objectToGlobalId } from '@/data/globalId';
import { createOfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { createTransport } from '@/data/transport';
import type { Service } from '../../server/app';
import type { createSignInMutation$data } from '@/data/__generated__/createSignInMutation.graphql';
import type { DashboardScreenQuery$data } from '@/data/__generated__/DashboardScreenQuery.graphql';

// The whole way of an offline save: queued on the device, sent to the real collection
// service (in-process) when the device comes online, the answer folded back.

type NetState = { isConnected: boolean };
const mockNet: { listeners: ((state: NetState) => void)[]; state: NetState } = { listeners: [], state: { isConnected: false } };
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: NetState) => void) => {
      mockNet.listeners.push(listener);
      return () => {};
    },
    fetch: () => Promise.resolve(mockNet.state),
  },
}));
const setConnected = (isConnected: boolean) => {
  mockNet.state = { isConnected };
  mockNet.listeners.forEach((listener) => listener(mockNet.state));
};

const CODE = 'Replay-Grove-2026';
let service: Service;
let dataDir: string;

beforeAll(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createService } = require('../../server/app') as typeof import('../../server/app');
  const { seedDemoGroup } = require('../../server/seed') as typeof import('../../server/seed');
  /* eslint-enable @typescript-eslint/no-require-imports */
  dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-replay-'));
  service = createService({ dataDir, publicUrl: 'http://service.test', quiet: true });
  await seedDemoGroup(service.storage, CODE);
  startConnectivity();
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const JPEG = (n: number) => `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, 1, 2, 3]).toString('base64')}`;

it('an offline save reaches the service with its photos and the answer updates the device records', async () => {
  let token = '';
  const transport = createTransport({
    url: () => 'http://service.test/graphql',
    fetch: (input, init) => service.fetch(String(input), init),
    getToken: async () => token,
  });

  // Signed in, with the group and its species from the service.
  const signIn = getRequest(createSignInMutation);
  const signedIn = (await transport({
    name: signIn.params.name,
    text: signIn.params.text ?? '',
    variables: { input: { clientMutationId: 'c-1', deviceId: null, code: CODE.toLowerCase() }, locale: 'EN' },
  })).data as createSignInMutation$data;
  if (signedIn.collectorSignIn?.__typename !== 'AuthPayload') throw new Error('sign-in refused');
  token = signedIn.collectorSignIn.token ?? '';
  const groupId = signedIn.collectorSignIn.groupId ?? '';
  const dashboard = getRequest(DashboardScreenQuery);
  const group = ((await transport({
    name: dashboard.params.name,
    text: dashboard.params.text ?? '',
    variables: { isUserRegistered: true, groupId },
  })).data as DashboardScreenQuery$data).collectionGroup;
  const species = group!.specieses![0];

  const storages = { records: createKeyValueStorage('replay-records'), queue: createKeyValueStorage('replay-queue') };
  const env = createOfflineEnvironment({
    recordStorage: storages.records,
    queueStorage: storages.queue,
    transport,
    isOnline,
    onOnlineChange,
    session: async () => ({ signedIn: true, groupId }),
  });
  await env.restore();
  env.ensureLocalCollections();

  const now = new Date().toISOString();
  const coordinatesId = objectToGlobalId('Coordinates', {});
  const imageIds = [objectToGlobalId('Image', {}), objectToGlobalId('Image', {})];
  const itemId = objectToGlobalId('CollectionItem', {});
  const id = objectToGlobalId('Collection', {});
  const photos = [1, 2].map((n) => ({ uri: JPEG(n), name: `p${n}.jpg`, type: 'image/jpeg' }));
  const speciesInput = { id: species.id, localName: species.localName ?? '', speciesName: species.speciesName ?? '', genusName: species.genusName ?? '' };
  const coordinates = { id: coordinatesId, altitudeAccuracy: null, accuracy: 4, altitude: null, latitude: 3.14, longitude: 101.69, timestamp: now };
  await new Promise((resolve, reject) =>
    addCollection({
      environment: env.environment,
      variables: {
        input: {
          clientMutationId: 'c-2',
          collection: {
            id,
            collectionId: 'TREE-001',
            collectionGroupId: groupId,
            allUploaded: false,
            species: speciesInput,
            collectionItems: [
              {
                id: itemId,
                collectedAt: now,
                collectionStage: 'SEED',
                coordinates,
                count: 5,
                note: '',
                uploaded: false,
                images: imageIds.map((imageId, i) => ({ id: imageId, upload: photos[i] })),
              },
            ],
          },
        },
      },
      optimisticResponse: {
        createCollection: {
          __typename: 'CollectionPayload',
          clientMutationId: 'c-2',
          collection: {
            id,
            collectionId: 'TREE-001',
            collectionGroupId: groupId,
            allUploaded: false,
            collectedAt: now,
            species: speciesInput,
            collectionItems: [
              {
                id: itemId,
                collectionStage: 'SEED',
                count: 5,
                images: imageIds.map((imageId, i) => ({ id: imageId, remoteUrl: '', localUrl: photos[i].uri })),
                note: '',
                coordinates,
                collectedAt: now,
                uploadedAt: null,
                uploaded: false,
              },
            ],
          },
        },
      },
      onCompleted: resolve,
      onError: reject,
    }),
  );
  expect(env.queue.list()).toHaveLength(1);

  setConnected(true);
  const start = Date.now();
  while (env.queue.list().length && Date.now() - start < 5000) await new Promise((r) => setTimeout(r, 10));
  expect(env.queue.list()).toHaveLength(0);

  const source = env.store.getSource();
  expect(source.get(itemId)).toMatchObject({ uploaded: true });
  expect(source.get(id)).toMatchObject({ allUploaded: true });
  for (const [i, imageId] of imageIds.entries()) {
    const image = source.get(imageId) as unknown as { remoteUrl: string; localUrl: string };
    expect(image.remoteUrl).toMatch(/^http:\/\/service\.test\//);
    expect(image.localUrl).toBe(photos[i].uri);
    // The service keeps the bytes that were on the device.
    const photo = await service.fetch(image.remoteUrl);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(Buffer.from(photos[i].uri.split(',')[1], 'base64'));
  }
  env.dispose();
});
