/**
 * @jest-environment node
 */
// The app swiped away with collections queued: Android starts the headless task that the
// entry file registered, with no screen, and it replays the queue from device storage
// (expo-sqlite's own JavaScript over a real file) to the real service.
import { afterAll, beforeAll, expect, it, jest } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { collectionInput, gql, signIn, startTestService, type TestService } from '../../server/test/service';

import { sentRequests } from '@test/expoFetchNative';
import { installExpoSqliteNative } from '@test/expoSqliteNative';
import { setConnected } from '@test/network';

const sqlite = installExpoSqliteNative(fs.mkdtempSync(path.join(os.tmpdir(), 'ovantra-headless-')));

// Local notices are a device service of their own (jest-expo's environment counts as Expo Go, where the module throws).
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => {},
  getPermissionsAsync: async () => ({ status: 'denied', granted: false }),
  requestPermissionsAsync: async () => ({ status: 'denied', granted: false }),
  scheduleNotificationAsync: async () => 'notice',
  setNotificationChannelAsync: async () => null,
}));

const mockSecrets = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecrets.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecrets.delete(key),
}));

// The scheduler's native side only; the library's JavaScript (headless registration included) is its own.
const mockFinished: string[] = [];
jest.mock('react-native-background-fetch/src/NativeBackgroundFetch', () => ({
  __esModule: true,
  default: {
    configure: async () => 2,
    finish: (taskId: string) => void mockFinished.push(taskId),
    start: async () => 2,
    stop: async () => true,
    status: async () => 2,
    scheduleTask: async () => true,
    addListener: () => {},
    removeListeners: () => {},
  },
}));

let service: TestService;
let groupId: string;
// The record IDs of the collections the first run saved.
const savedRecordIds: string[] = [];
let speciesId: string;

beforeAll(async () => {
  service = await startTestService();
  const session = await signIn(service, 'Demo-Forest-2026');
  groupId = session.groupId;
  mockSecrets.set('LOCAL_STORAGE_AUTH_TOKEN', session.token);
  // Signed in to the group the entries were saved for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const AsyncStorage = (require('@react-native-async-storage/async-storage') as { default?: typeof import('@react-native-async-storage/async-storage').default } & typeof import('@react-native-async-storage/async-storage').default);
  const store = AsyncStorage.default ?? AsyncStorage;
  await store.setItem('COLLECTION_GROUP_ID', groupId);
  const answer = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    service,
    'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: groupId },
    session.token,
  );
  speciesId = answer.data!.collectionGroup.specieses[0].id;
  // The build's endpoint setting names the service.
  process.env.EXPO_PUBLIC_GRAPHQL_URL = `${service.url}/graphql`;
});

afterAll(async () => {
  sqlite.closeAll();
  await service.stop();
});

function load<T>(module: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(module) as T;
}

/** Saves `count` collections offline in this run's environment; gives their collection IDs. */
async function saveOffline(env: typeof import('@/data/environment'), prefix: string, count: number): Promise<string[]> {
  const { addCollection } = load<typeof import('@/data/documents/createAddCollectionMutation')>('@/data/documents/createAddCollectionMutation');
  const collectionIds: string[] = [];
  for (let n = 1; n <= count; n += 1) {
    const base = collectionInput(groupId, speciesId);
    const item = { ...base.collectionItems[0], collectionStage: 'SEED' as const };
    const collection = { ...base, collectionId: `${prefix}-${n}`, collectionItems: [item] };
    collectionIds.push(collection.collectionId);
    savedRecordIds.push(collection.id);
    await new Promise<void>((resolve, reject) =>
      addCollection({
        environment: env.environment,
        variables: { input: { clientMutationId: `${prefix.toLowerCase()}-${n}`, collection } },
        optimisticResponse: {
          createCollection: {
            __typename: 'CollectionPayload',
            clientMutationId: `${prefix.toLowerCase()}-${n}`,
            collection: {
              id: collection.id,
              collectionId: collection.collectionId,
              collectionGroupId: groupId,
              allUploaded: false,
              collectedAt: item.collectedAt,
              species: collection.species,
              collectionItems: [
                { ...item, images: [], coordinates: { ...item.coordinates }, uploadedAt: null, uploaded: false },
              ],
            },
          },
        },
        onCompleted: () => resolve(),
        onError: reject,
      }),
    );
  }
  return collectionIds;
}

it('the entry file registers the headless task, and it sends what an earlier run queued', async () => {
  // An earlier run, offline: two saves queued in device storage; then the app is gone.
  const collectionIds: string[] = [];
  await jest.isolateModulesAsync(async () => {
    const env = load<typeof import('@/data/environment')>('@/data/environment');
    await env.restoreEnvironment();
    env.ensureLocalCollections();
    collectionIds.push(...(await saveOffline(env, 'HL', 2)));
    expect(env.queue.list()).toHaveLength(2);
    await env.flushStore();
  });
  sqlite.closeAll();

  // A new process: Android loads the entry file and starts the task by its key.
  setConnected(true, { quietly: true });
  await jest.isolateModulesAsync(async () => {
    load('../../index');
    const { AppRegistry } = load<typeof import('react-native')>('react-native');
    // Only the registered task can report this task ID finished.
    AppRegistry.startHeadlessTask(1, 'BackgroundFetch', { taskId: 'headless-1', timeout: false });
    await new Promise<void>((resolve) => {
      const wait = () => (mockFinished.includes('headless-1') ? resolve() : setTimeout(wait, 10));
      wait();
    });
    const env = load<typeof import('@/data/environment')>('@/data/environment');
    expect(env.queue.list()).toEqual([]);

    // The system taking the time away: reported finished at once.
    const before = sentRequests.length;
    AppRegistry.startHeadlessTask(2, 'BackgroundFetch', { taskId: 'headless-timeout', timeout: true });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mockFinished).toEqual(['headless-1', 'headless-timeout']);
    expect(sentRequests.length).toBe(before);
  });

  // Sent through expo/fetch, one after the other, in queue order.
  const sentIds = sentRequests
    .filter((request) => request.url.endsWith('/graphql') && request.body)
    .map((request) => JSON.parse(new TextDecoder().decode(request.body!)) as { variables?: { input?: { collection?: { collectionId: string } } } })
    .map((body) => body.variables?.input?.collection?.collectionId)
    .filter((id) => id?.startsWith('HL-'));
  expect(sentIds).toEqual(collectionIds);
  const [group] = await service.service.storage.listGroups();
  const stored = await service.service.storage.listCollections(group.id);
  expect(stored.map((c) => c.collectionId)).toEqual(expect.arrayContaining(collectionIds));
}, 30_000);

it('a wake with nothing to send reads none of the collections back', async () => {
  // A device with a season's start of collections (more than the chunks the start reads),
  // all of them sent: the queue is empty.
  const idle: string[] = [];
  await jest.isolateModulesAsync(async () => {
    setConnected(false, { quietly: true });
    const env = load<typeof import('@/data/environment')>('@/data/environment');
    await env.restoreEnvironmentCollections();
    env.ensureLocalCollections();
    await saveOffline(env, 'IDLE', 30);
    idle.push(...savedRecordIds.slice(-30));
    for (const entry of env.queue.list()) await env.queue.remove(entry.id);
    await env.flushStore();
  });
  sqlite.closeAll();

  setConnected(true, { quietly: true });
  const graphqlRequests = () => sentRequests.filter((request) => request.url.endsWith('/graphql')).length;
  const sentBefore = graphqlRequests();
  await jest.isolateModulesAsync(async () => {
    load('../../index');
    const { AppRegistry } = load<typeof import('react-native')>('react-native');
    AppRegistry.startHeadlessTask(3, 'BackgroundFetch', { taskId: 'headless-idle', timeout: false });
    await new Promise<void>((resolve) => {
      const wait = () => (mockFinished.includes('headless-idle') ? resolve() : setTimeout(wait, 10));
      wait();
    });
    const env = load<typeof import('@/data/environment')>('@/data/environment');
    expect(env.queue.list()).toEqual([]);
    expect(graphqlRequests()).toBe(sentBefore);
    const source = env.environment.getStore().getSource();
    const inMemory = () => idle.filter((id) => source.has(id)).length;
    // The chunk the start reads holds a few of them at most.
    expect(inMemory()).toBeLessThan(idle.length / 2);
    // Nothing was lost by not reading them: the app's own start reads them all.
    await env.restoreEnvironmentCollections();
    expect(inMemory()).toBe(idle.length);
  });
}, 30_000);
