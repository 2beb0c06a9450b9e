/**
 * @jest-environment node
 */
// The background task against the real collection service, with the real
// environment and queue. Each "process" is a fresh module registry on the same
// device storage (IndexedDB), so entries written by an earlier run are read back.
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { IDBFactory } from 'fake-indexeddb';

import type { DeviceBackgroundTaskModule } from '@/app/backgroundTaskTypes';

import { collectionInput, gql, signIn, startTestService, type TestService } from '../../server/test/service';

import { dropListeners, failFetch, setConnected } from '@test/network';

// Expo's web entry guards this global with a throwing getter, which a second
// module registry (the next "process") trips over; a plain value skips the guard.
Object.defineProperty(globalThis, '__fbBatchedBridgeConfig', { value: undefined, configurable: true, writable: true });

const mockFinish = jest.fn<(taskId: string) => void>();
const mockConfigure = jest.fn<(...args: unknown[]) => Promise<number>>();
jest.mock('react-native-background-fetch', () => ({
  __esModule: true,
  default: {
    configure: (...args: unknown[]) => mockConfigure(...args),
    finish: (taskId: string) => mockFinish(taskId),
    NETWORK_TYPE_ANY: 1,
    STATUS_RESTRICTED: 0,
    STATUS_DENIED: 1,
    STATUS_AVAILABLE: 2,
  },
}));

// What the task hands the device's upload notices after its run (their rules have tests of their own).
const mockNoticeUploads = jest.fn<(snapshot: { entries: readonly unknown[] }) => Promise<null>>(async () => null);
jest.mock('@/app/uploadNotices', () => ({ noticeUploads: (snapshot: { entries: readonly unknown[] }) => mockNoticeUploads(snapshot) }));

// The browser storage where the web build keeps the token and the group ID.
const stored = new Map<string, string>();
// This file runs without a DOM: the key-value storage keeps its keys in the same map.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockStored().get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStored().set(key, value),
    removeItem: async (key: string) => void mockStored().delete(key),
  },
}));
function mockStored(): Map<string, string> {
  return stored;
}
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, String(value)),
    removeItem: (key: string) => void stored.delete(key),
  },
});

// The device file, which the web resolution would not pick.
type TaskModule = DeviceBackgroundTaskModule;
type EnvironmentModule = typeof import('@/data/environment');
type LogModule = typeof import('@/lib/log');
type Process = { task: TaskModule; env: EnvironmentModule; log: LogModule };

/** A new run of the app on the same device storage; the previous run is gone. */
function startProcess(): Process {
  dropListeners();
  let process: Process | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const task = require('./backgroundTask.ts') as TaskModule;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const env = require('@/data/environment') as EnvironmentModule;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const log = require('@/lib/log') as LogModule;
    process = { task, env, log };
  });
  return process!;
}

let service: TestService;
let groupId: string;
let speciesId: string;

type Sent = { collectionId: string; queuedAtSend: string[] };
let sent: Sent[] = [];
let current: Process | null = null;
let serviceDown = false;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  service = await startTestService();
  const session = await signIn(service, service.demoCode ?? 'Demo-Forest-2026');
  groupId = session.groupId;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setToken } = require('@/data/session') as typeof import('@/data/session');
  await setToken(session.token);
  // The queue sends a save only to the group signed in on the device.
  stored.set('COLLECTION_GROUP_ID', groupId);
  const answer = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    service,
    'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: groupId },
    session.token,
  );
  speciesId = answer.data!.collectionGroup.specieses[0].id;

  // The network boundary: every GraphQL request of the app goes to the service;
  // the test notes which collection each carried and what was queued at that moment.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.endsWith('/graphql')) return realFetch(input, init);
    const body = JSON.parse(String(init?.body)) as { variables: { input: { collection?: { id: string } } } };
    sent.push({
      collectionId: body.variables.input.collection?.id ?? '',
      queuedAtSend: current ? current.env.queue.list().map((e) => e.request.operation.variables.input as { collection: { id: string } }).map((i) => i.collection.id) : [],
    });
    if (serviceDown) throw new TypeError('fetch failed');
    return realFetch(`${service.url}/graphql`, init);
  }) as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await service.stop();
});

beforeEach(() => {
  // A fresh device: empty storage, offline, nothing sent.
  Object.assign(globalThis, { indexedDB: new IDBFactory() });
  setConnected(false, { quietly: true });
  failFetch(false);
  serviceDown = false;
  sent = [];
  current = null;
  mockFinish.mockClear();
  mockNoticeUploads.mockClear();
});

/** An earlier run saves `count` collections while offline; gives their IDs in save order. */
async function queueCollectionsOffline(count: number, collectionIdOf = (i: number) => `BG-${i + 1}`): Promise<string[]> {
  const earlier = startProcess();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { addCollection } = require('@/data/documents/createAddCollectionMutation') as typeof import('@/data/documents/createAddCollectionMutation');
  await earlier.env.restoreEnvironment();
  earlier.env.ensureLocalCollections();
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const base = collectionInput(groupId, speciesId);
    const item = { ...base.collectionItems[0], collectionStage: 'SEED' as const };
    const collection = { ...base, collectionId: collectionIdOf(i), collectionItems: [item] };
    ids.push(collection.id);
    // As the wizard's save gives it: the record tree the device keeps until the service answers.
    const optimisticResponse = {
      createCollection: {
        __typename: 'CollectionPayload' as const,
        clientMutationId: `m-${i}`,
        collection: {
          id: collection.id,
          collectionId: collection.collectionId,
          collectionGroupId: groupId,
          allUploaded: false,
          collectedAt: item.collectedAt,
          species: collection.species,
          collectionItems: [
            {
              id: item.id,
              collectionStage: 'SEED' as const,
              count: item.count,
              images: [],
              note: item.note,
              coordinates: { ...item.coordinates },
              collectedAt: item.collectedAt,
              uploadedAt: null,
              uploaded: false,
            },
          ],
        },
      },
    };
    await new Promise<void>((resolve, reject) => {
      addCollection({
        environment: earlier.env.environment,
        variables: { input: { clientMutationId: `m-${i}`, collection } },
        optimisticResponse,
        onCompleted: () => resolve(),
        onError: reject,
      });
    });
  }
  expect(earlier.env.queue.list()).toHaveLength(count);
  await earlier.env.flushStore();
  return ids;
}

async function storedCollectionCount(): Promise<number> {
  const groups = await service.service.storage.listGroups();
  const all = await Promise.all(groups.map((g) => service.service.storage.listCollections(g.id)));
  return all.flat().length;
}

describe('background fetch event', () => {
  it('sends the entries an earlier run queued, in order, each after the previous one left the queue', async () => {
    const ids = await queueCollectionsOffline(3);
    const before = await storedCollectionCount();

    current = startProcess();
    setConnected(true, { quietly: true });
    await current.task.onBackgroundFetchEvent('task-1');

    expect(sent.map((s) => s.collectionId)).toEqual(ids);
    expect(sent.map((s) => s.queuedAtSend)).toEqual([ids, ids.slice(1), ids.slice(2)]);
    expect(current.env.queue.list()).toEqual([]);
    expect(await storedCollectionCount()).toBe(before + 3);
    expect(mockFinish.mock.calls).toEqual([['task-1']]);
    // The notices see the outbox as the run left it.
    expect(mockNoticeUploads.mock.calls.map(([snapshot]) => snapshot.entries.length)).toEqual([0]);
  });

  it('keeps an entry the service refuses, needing attention, and sends the ones after it', async () => {
    // The first one's ID is longer than the service takes.
    const ids = await queueCollectionsOffline(3, (i) => (i === 0 ? 'X'.repeat(201) : `BG-R${i}`));
    current = startProcess();
    setConnected(true, { quietly: true });
    await current.task.onBackgroundFetchEvent('task-refused');

    expect(sent.map((s) => s.collectionId)).toEqual(ids);
    const [kept, ...others] = current.env.queue.list();
    expect(others).toEqual([]);
    expect(kept.status).toMatchObject({ kind: 'attention', source: 'service' });
    expect(kept.status.kind === 'attention' && kept.status.message).toMatch(/collectionId/);
    expect(mockFinish.mock.calls).toEqual([['task-refused']]);
    // Kept across a restart, and not sent again by the next wake-up.
    sent = [];
    current = startProcess();
    await current.task.onBackgroundFetchEvent('task-next');
    expect(sent).toEqual([]);
    expect(current.env.queue.heads().map((e) => e.id)).toEqual([kept.id]);
  });

  it('with an empty queue sends nothing and reports finished', async () => {
    current = startProcess();
    setConnected(true, { quietly: true });
    await current.task.onBackgroundFetchEvent('task-empty');
    expect(sent).toEqual([]);
    expect(mockFinish.mock.calls).toEqual([['task-empty']]);
  });

  it('while not connected leaves the queue alone and reports finished', async () => {
    const ids = await queueCollectionsOffline(2);
    current = startProcess();
    await current.task.onBackgroundFetchEvent('task-offline');
    expect(sent).toEqual([]);
    // Nothing could go: the wake read the entries' small parts only, not their requests.
    expect(current.env.queue.isWhole()).toBe(false);
    expect((await current.env.queue.whole()).map((e) => (e.request.operation.variables.input as { collection: { id: string } }).collection.id)).toEqual(ids);
    expect(mockFinish.mock.calls).toEqual([['task-offline']]);
    // A day without a connection is told too: the notices look at the outbox offline as well.
    expect(mockNoticeUploads.mock.calls.map(([snapshot]) => snapshot.entries.length)).toEqual([2]);
  });

  it('keeps an entry that got no answer, sends nothing after it, and keeps it across a restart', async () => {
    const ids = await queueCollectionsOffline(2);
    current = startProcess();
    setConnected(true, { quietly: true });
    serviceDown = true;
    await current.task.onBackgroundFetchEvent('task-down');

    // Only the first entry was tried (with the transport's retries); the second waited behind it.
    expect(new Set(sent.map((s) => s.collectionId))).toEqual(new Set([ids[0]]));
    expect(mockFinish.mock.calls).toEqual([['task-down']]);

    // The next wake-up, with the service back, sends both.
    serviceDown = false;
    sent = [];
    mockFinish.mockClear();
    current = startProcess();
    await current.task.onBackgroundFetchEvent('task-again');
    expect(sent.map((s) => s.collectionId)).toEqual(ids);
    expect(current.env.queue.list()).toEqual([]);
    expect(mockFinish.mock.calls).toEqual([['task-again']]);
  });

  it('never sends an entry twice while the automatic replay runs at the same time', async () => {
    const ids = await queueCollectionsOffline(3);
    current = startProcess();
    const restored = current.env.restoreEnvironment();
    setConnected(true);
    await Promise.all([current.task.onBackgroundFetchEvent('task-race'), restored]);
    await current.env.queue.replay();

    expect(sent.map((s) => s.collectionId).sort()).toEqual([...ids].sort());
    expect(current.env.queue.list()).toEqual([]);
    expect(mockFinish.mock.calls).toEqual([['task-race']]);
  });

  it('reports finished when the reachability check fails', async () => {
    current = startProcess();
    failFetch(true);
    await current.task.onBackgroundFetchEvent('task-error');
    expect(sent).toEqual([]);
    expect(mockFinish.mock.calls).toEqual([['task-error']]);
  });

  it('reports a task cut short by the system finished once, even when its run ends later', async () => {
    await queueCollectionsOffline(1);
    current = startProcess();
    setConnected(true, { quietly: true });
    const run = current.task.onBackgroundFetchEvent('task-timeout');
    current.task.onBackgroundFetchTimeout('task-timeout');
    await run;
    expect(mockFinish.mock.calls).toEqual([['task-timeout']]);
  });
});

describe('configureBackgroundTask', () => {
  beforeEach(() => {
    mockConfigure.mockReset();
  });

  it('gives the scheduler exactly the fixed settings and both handlers', async () => {
    mockConfigure.mockResolvedValue(2);
    current = startProcess();
    await current.task.configureBackgroundTask();
    expect(mockConfigure).toHaveBeenCalledTimes(1);
    const [options, onEvent, onTimeout] = mockConfigure.mock.calls[0];
    expect(options).toEqual({
      minimumFetchInterval: 15,
      forceAlarmManager: false,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      requiredNetworkType: 1,
      requiresCharging: false,
      requiresDeviceIdle: false,
      requiresBatteryNotLow: false,
      requiresStorageNotLow: false,
    });
    expect(typeof onEvent).toBe('function');
    expect(typeof onTimeout).toBe('function');
  });

  it('an event delivered by the scheduler runs the task to its finish', async () => {
    mockConfigure.mockResolvedValue(2);
    current = startProcess();
    await current.task.configureBackgroundTask();
    const onEvent = mockConfigure.mock.calls[0][1] as (taskId: string) => void;
    onEvent('from-scheduler');
    await new Promise<void>((resolve) => {
      const wait = () => (mockFinish.mock.calls.length ? resolve() : setTimeout(wait, 5));
      wait();
    });
    expect(mockFinish.mock.calls).toEqual([['from-scheduler']]);
  });

  it.each([
    ['the scheduler cannot start', (): void => void mockConfigure.mockRejectedValue(new Error('no scheduler'))],
    ['background fetch is denied', (): void => void mockConfigure.mockResolvedValue(1)],
  ])('when %s, the failure handler logs it and configure does not throw', async (_name: string, arrange: () => void) => {
    arrange();
    current = startProcess();
    const lines: unknown[][] = [];
    current.log.setLogSink((...args) => lines.push(args));
    await expect(current.task.configureBackgroundTask()).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('background fetch failed to start'))).toBe(true);
  });
});
