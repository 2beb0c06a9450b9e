/**
 * @jest-environment node
 */
import { afterAll, beforeAll, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getRequest } from 'relay-runtime';

import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { addCollection, createAddCollectionMutation } from '@/data/documents/createAddCollectionMutation';
import { createSignInMutation } from '@/data/documents/createSignInMutation';
import { DashboardScreenQuery } from '@/data/documents/DashboardScreenQuery';
import { objectToGlobalId } from '@/data/globalId';
import { createMutationQueue, type Session } from '@/data/mutationQueue';
import { createOfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { createUpdateCollectionMutation } from '@/data/documents/createUpdateCollectionMutation';
import { createTransport, type GraphQLOperation } from '@/data/transport';
import type { Service } from '../../server/app';
import type { createSignInMutation$data } from '@/data/__generated__/createSignInMutation.graphql';
import type { DashboardScreenQuery$data } from '@/data/__generated__/DashboardScreenQuery.graphql';

import { setConnected } from '@test/network';

// The whole way of an offline save: queued on the device, sent to the real collection
// service (in-process) when the device comes online, the answer folded back.

const CODE = 'Replay-Grove-2026';
/**
 * Both tests use this one service and its seeded group; the second test adds another group to it.
 */
let service: Service;
let dataDir: string;

beforeAll(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createService } = require('../../server/app') as typeof import('../../server/app');
  // Required inside the hook, so the server's modules load when it runs; the casts bring back
  // their types.
  const { seedDemoGroup } = require('../../server/seed') as typeof import('../../server/seed');
  /* eslint-enable @typescript-eslint/no-require-imports */
  dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-replay-'));
  // Nothing has to listen at this address: the transports hand their requests straight to
  // `service.fetch`. Photo addresses in the answers start with it.
  service = createService({ dataDir, publicUrl: 'http://service.test', quiet: true });
  await seedDemoGroup(service.storage, CODE);
  startConnectivity();
});
afterAll(async () => {
  // Closed before its data folder is deleted, so the service is not left working on files that are
  // gone.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A photo as a data URI, so no device file is needed. `n` is one of the bytes, so JPEG(1) and
 * JPEG(2) differ and a mix-up of the two would be noticed.
 */
const JPEG = (n: number) => `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, 1, 2, 3]).toString('base64')}`;

it('an offline save reaches the service with its photos and the answer updates the device records', async () => {
  // `getToken` reads this variable at each request, so the assignment after the sign-in is enough
  // for the same transport to send the new token.
  let token = '';
  const transport = createTransport({
    url: () => 'http://service.test/graphql',
    fetch: (input, init) => service.fetch(String(input), init),
    getToken: async () => token,
  });

  // Signed in, with the group and its species from the service.
  const signIn = getRequest(createSignInMutation);
  // The code goes out in lower case although the group was seeded with `CODE` as written, so the
  // sign-in also shows that case does not matter.
  const signedIn = (await transport({
    name: signIn.params.name,
    text: signIn.params.text ?? '',
    variables: { input: { clientMutationId: 'c-1', deviceId: null, code: CODE.toLowerCase() }, locale: 'EN' },
  })).data as createSignInMutation$data;
  // Narrows the answer's union so the token can be read, and stops here on a refusal instead of
  // failing later for a less clear reason.
  if (signedIn.collectorSignIn?.__typename !== 'AuthPayload') throw new Error('sign-in refused');
  token = signedIn.collectorSignIn.token ?? '';
  const groupId = signedIn.collectorSignIn.groupId ?? '';
  // Asked through the transport directly, so this answer does not pass through the offline
  // environment, which is created further down.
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
    // The same group as in the save below; an entry for a different group would be held back.
    session: async () => ({ signedIn: true, groupId }),
  });
  await env.restore();
  env.ensureLocalCollections();

  const now = new Date().toISOString();
  // The IDs are made on the device and used in both the input and the optimistic response. The
  // service's answer then lands on the same records, where the checks at the end look for them.
  const coordinatesId = objectToGlobalId('Coordinates', {});
  const imageIds = [objectToGlobalId('Image', {}), objectToGlobalId('Image', {})];
  const itemId = objectToGlobalId('CollectionItem', {});
  const id = objectToGlobalId('Collection', {});
  const photos = [1, 2].map((n) => ({ uri: JPEG(n), name: `p${n}.jpg`, type: 'image/jpeg' }));
  // The query's fields may be null while the input gets strings, hence the fallbacks.
  const speciesInput = { id: species.id, localName: species.localName ?? '', speciesName: species.speciesName ?? '', genusName: species.genusName ?? '' };
  const coordinates = { id: coordinatesId, altitudeAccuracy: null, accuracy: 4, altitude: null, latitude: 3.14, longitude: 101.69, timestamp: now };
  // `onError` rejects the promise, so a save that fails ends the test here.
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
  // `onCompleted` has already fired while the entry is still queued: offline, a save completes
  // before the service has seen it.
  expect(env.queue.list()).toHaveLength(1);

  setConnected(true);
  const start = Date.now();
  // Gives the replay five seconds. Running out of time does not throw here; the check below then
  // fails and shows the entries that remain.
  while (env.queue.list().length && Date.now() - start < 5000) await new Promise((r) => setTimeout(r, 10));
  expect(env.queue.list()).toHaveLength(0);

  const source = env.store.getSource();
  // The optimistic response said false for both `uploaded` and `allUploaded`, so true can only
  // have come with the service's answer.
  expect(source.get(itemId)).toMatchObject({ uploaded: true });
  expect(source.get(id)).toMatchObject({ allUploaded: true });
  for (const [i, imageId] of imageIds.entries()) {
    const image = source.get(imageId) as unknown as { remoteUrl: string; localUrl: string };
    expect(image.remoteUrl).toMatch(/^http:\/\/service\.test\//);
    // The answer fills in `remoteUrl` beside the device's own address and does not wipe it.
    expect(image.localUrl).toBe(photos[i].uri);
    // The service keeps the bytes that were on the device.
    const photo = await service.fetch(image.remoteUrl);
    // The part after the comma is the base64 text; decoded, it must equal what the service hands
    // out for this image.
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(Buffer.from(photos[i].uri.split(',')[1], 'base64'));
  }
  env.dispose();
});

/**
 * Turns a compiled document into what the transport takes. Relay types the text as nullable, hence
 * the fallback.
 */
const operationOf = (node: Parameters<typeof getRequest>[0], variables: Record<string, unknown>): GraphQLOperation => {
  const request = getRequest(node);
  return { name: request.params.name, text: request.params.text ?? '', variables };
};

it('a retry after a sign-in to another group sends nothing with its token; back in its group the observation goes once', async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { hashSecret, normaliseCode } = require('../../server/auth/secrets') as typeof import('../../server/auth/secrets');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const otherCode = 'Other-Grove-2026';
  // Written straight into the storage, with the code normalised before hashing, so that
  // `signInTo(otherCode)` is accepted later.
  await service.storage.createGroup({
    name: 'Other grove',
    codeHash: hashSecret(normaliseCode(otherCode)),
    species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
  });
  // The device's stored sign-in, as the transport and the queue read it.
  let token = '';
  // Both are variables because the transport and the queue read them anew through callbacks;
  // changing them in the middle of a send is how this test switches groups.
  let session: Session = { signedIn: false, groupId: null };
  let dropNextUpdate = false;
  // Tokens of the update requests that were passed on to the service; the dropped attempt is not
  // among them.
  const sentWith: string[] = [];
  const transport = createTransport({
    url: () => 'http://service.test/graphql',
    getToken: async () => token,
    fetch: async (input, init) => {
      // Only a text body can be searched; any other kind counts as no update and passes through.
      const body = typeof init?.body === 'string' ? init.body : '';
      if (body.includes('updateCollection')) {
        if (dropNextUpdate) {
          // The first attempt is lost; before the retry the collector signed in to another group.
          dropNextUpdate = false;
          // The sign-in runs through this same fetch. Its body does not name `updateCollection`,
          // so it is neither dropped nor recorded. Token and session change together, before the
          // failure is reported.
          ({ token, session } = await signInTo(otherCode));
          // The error type fetch itself raises when the network fails, so the attempt looks lost
          // and not refused.
          throw new TypeError('Failed to fetch');
        }
        sentWith.push(token);
      }
      return service.fetch(String(input), init);
    },
  });
  // Returns the sign-in without applying it, so `home` can be kept and put back later without
  // asking the service again.
  const signInTo = async (code: string) => {
    const answer = (await transport(
      operationOf(createSignInMutation, { input: { clientMutationId: code, deviceId: null, code }, locale: 'EN' }),
    )).data as createSignInMutation$data;
    if (answer.collectorSignIn?.__typename !== 'AuthPayload') throw new Error('sign-in refused');
    return { token: answer.collectorSignIn.token ?? '', session: { signedIn: true, groupId: answer.collectorSignIn.groupId ?? null } };
  };
  const home = await signInTo(CODE);
  ({ token, session } = home);
  const groupId = home.session.groupId ?? '';
  const species = ((await transport(operationOf(DashboardScreenQuery, { isUserRegistered: true, groupId }))).data as DashboardScreenQuery$data)
    .collectionGroup!.specieses![0];

  const now = new Date().toISOString();
  const coordinates = (id: string) => ({ id, altitudeAccuracy: null, accuracy: 4, altitude: null, latitude: 3.1, longitude: 101.6, timestamp: now });
  const item = (id: string, coordinatesId: string) => ({ id, collectedAt: now, collectionStage: 'SEED', coordinates: coordinates(coordinatesId), count: 3, note: '', uploaded: false, images: [] });
  const id = objectToGlobalId('Collection', {});
  // The update needs a collection that exists, so it is created first with the home token. It
  // starts with one item.
  const created = await transport(
    operationOf(createAddCollectionMutation, {
      input: {
        clientMutationId: 'create',
        collection: {
          id,
          collectionId: 'SWITCH-1',
          collectionGroupId: groupId,
          allUploaded: false,
          species: { id: species.id, localName: species.localName ?? '', speciesName: species.speciesName ?? '', genusName: species.genusName ?? '' },
          collectionItems: [item(objectToGlobalId('CollectionItem', {}), objectToGlobalId('Coordinates', {}))],
        },
      },
      locale: 'EN',
    }),
  );
  expect(JSON.stringify(created.data)).toContain('CollectionPayload');

  // The queue on its own, without store or records. It counts as online throughout, so what gets
  // sent depends on the session and the transport.
  const queue = createMutationQueue({
    storage: createKeyValueStorage('switch-queue'),
    transport,
    onAnswer: () => {},
    isOnline: () => true,
    session: async () => session,
  });
  await queue.load();
  const itemId = objectToGlobalId('CollectionItem', {});
  queue.add({
    operation: operationOf(createUpdateCollectionMutation, {
      input: { clientMutationId: 'update', id, collectionItem: item(itemId, objectToGlobalId('Coordinates', {})) },
      locale: 'EN',
    }),
    optimisticResponse: { updateCollection: { __typename: 'CollectionPayload', clientMutationId: 'update', collection: { id, collectionGroupId: groupId } } },
  });
  // Switched on just before the replay, so exactly one update attempt is lost.
  dropNextUpdate = true;
  // The first attempt fails and leaves the device signed in to the other group; the queue must
  // notice this before it tries again.
  await queue.replay();

  // Held for its own group, not refused by the other one as "not your group".
  expect(queue.list().map((entry) => entry.status.kind)).toEqual(['waiting']);
  // Empty means that no update reached the service, under either token.
  expect(sentWith).toEqual([]);

  // The collector is back in the first group, with the token from the first sign-in. The queue is
  // told of the change before the replay that should now send the entry.
  ({ token, session } = home);
  await queue.sessionChanged();
  await queue.replay();
  expect(queue.list()).toEqual([]);
  // A single element: the update was passed on once, with the home group's token.
  expect(sentWith).toEqual([home.token]);
  expect((await service.storage.getCollection(id))?.items.map((stored) => stored.id)).toContain(itemId);
  // The item from the create plus the one from the update; `toContain` alone would not reveal an
  // extra one.
  expect((await service.storage.getCollection(id))?.items).toHaveLength(2);
});
