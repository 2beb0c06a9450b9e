/*
 * Runs the save hook against a service created in the same process and checks what the device
 * holds after an answer, a held-back send and a refusal. The suite setup fills in missing globals,
 * loads the service, seeds a group and waits until the device counts as online. Each test then
 * signs in and creates a collection straight through the transport, seeds it into a fresh offline
 * environment and presses Save on a one-button screen. The shared `token` joins the two halves:
 * sign-in sets it and the transport reads it per request, so the hook's mutation goes out as the
 * same collector.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';
import { TextDecoder, TextEncoder } from 'node:util';
import { deserialize, serialize } from 'node:v8';
import { tmpdir } from 'node:os';
import path from 'node:path';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { RelayEnvironmentProvider } from 'react-relay';
import { getRequest } from 'relay-runtime';

import { DASHBOARD_SCREEN, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { createAddCollectionMutation } from '@/data/documents/createAddCollectionMutation';
import { createSignInMutation } from '@/data/documents/createSignInMutation';
import { DashboardScreenQuery } from '@/data/documents/DashboardScreenQuery';
import { createOfflineEnvironment, type OfflineEnvironment } from '@/data/offlineEnvironment';
import { objectToGlobalId } from '@/data/globalId';
import { createKeyValueStorage } from '@/data/storage';
import { createTransport } from '@/data/transport';
import type { createAddCollectionMutation$data } from '@/data/__generated__/createAddCollectionMutation.graphql';
import type { createSignInMutation$data } from '@/data/__generated__/createSignInMutation.graphql';
import type { DashboardScreenQuery$data } from '@/data/__generated__/DashboardScreenQuery.graphql';
import { i18n } from '@/i18n';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { useUpdateCollection } from '@/screens/update-collection/useUpdateCollection';
import { SystemButton, SystemHosts } from '@/system';
import type { Service } from '../../../server/app';

import { seedCollections } from '@test/collections';
import { setConnected } from '@test/network';
import { getByRole, getByText, press, queryAllByRole, queryAllByText, renderWeb, textOf } from '@test/web';

// Online saves against the real collection service, in-process, over Wi-Fi throughout.
setConnected(true);
// Fonts count as loaded from the first render, so no icon or text waits for a font file during a
// test; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

/**
 * Seeded in this spelling but sent in lower case at sign-in, so the tests also rely on the service
 * matching codes without regard to case.
 */
const CODE = 'Update-Grove-2026';
let service: Service;
let dataDir: string;

// The order inside matters. The service modules come in through `require` after the globals are
// filled in, because a static import would be evaluated before this hook runs and would find them
// missing.
beforeAll(async () => {
  if (!globalThis.crypto.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
  // A round trip through v8's serializer gives a deep copy that keeps Dates, Maps and typed
  // arrays, which a JSON round trip would lose.
  if (!globalThis.structuredClone) Object.assign(globalThis, { structuredClone: (value: unknown) => deserialize(serialize(value)) });
  // The service runs on web APIs that jsdom does not have.
  for (const [name, value] of Object.entries({ TextDecoder, TextEncoder, ReadableStream, WritableStream, TransformStream })) {
    // Only absent names are filled in, so an implementation the environment already has stays in
    // use.
    if (!(name in globalThis)) Object.assign(globalThis, { [name]: value });
  }
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createService } = require('../../../server/app') as typeof import('../../../server/app');
  const { seedDemoGroup } = require('../../../server/seed') as typeof import('../../../server/seed');
  /* eslint-enable @typescript-eslint/no-require-imports */
  dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-update-'));
  // The data directory is new for this run, so nothing from an earlier run can affect the
  // collections found at the service.
  service = createService({ dataDir, publicUrl: 'http://service.test', quiet: true });
  await seedDemoGroup(service.storage, CODE);
  startConnectivity();
  // The first network reading may come after `startConnectivity` returns. A test started before it
  // could see the device as offline and take the queued path instead of the online one.
  await waitFor(() => expect(isOnline()).toBe(true));
});
// The service is closed before its directory is deleted. Both steps are guarded because the setup
// can fail before either variable is assigned, and this hook still runs then.
afterAll(async () => {
  await service?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Empty for the first sign-in. `getToken` reads the variable at the time of each request, so a
 * later sign-in takes effect without building a new transport.
 */
let token = '';
/**
 * Requests are handed to `service.fetch` as function calls, so the host name in the address does
 * not have to resolve.
 */
const transport = createTransport({
  url: () => 'http://service.test/graphql',
  fetch: (input, init) => service.fetch(String(input), init),
  getToken: async () => token,
});

/**
 * Sends a document without a Relay environment, so the setup requests leave no trace in the record
 * store or queue under test. `T` is the caller's claim about the answer and is not checked here.
 */
async function run<T>(document: Parameters<typeof getRequest>[0], variables: Record<string, unknown>): Promise<T> {
  const request = getRequest(document);
  return (await transport({ name: request.params.name, text: request.params.text ?? '', variables })).data as T;
}

/**
 * `index` counts from 1 while array positions count from 0: SEED has index 1 at position 0, TREE
 * has index 4 at position 3.
 */
const stages = ['SEED', 'SEEDLING', 'SAPLING', 'TREE'].map((key, i) => ({ index: i + 1, key, name: key, icon: 'seed' }));
const Stack = createNativeStackNavigator();

/**
 * The hook needs the navigation, Relay and system contexts, so it is called from a component that
 * `show` mounts inside them. `isLoading` is passed on to the button, which lets a test see whether
 * saving has ended.
 */
function Saver({ store }: { store: UpdateCollectionStore }) {
  const { isLoading, handleUpdateCollection } = useUpdateCollection();
  return <SystemButton label="Save" isLoading={isLoading} onPress={() => handleUpdateCollection({ store })} />;
}

/**
 * Prints the route's name, so finding "probe DASHBOARD_SCREEN" proves that navigation took place
 * without drawing the real dashboard.
 */
function Dashboard() {
  return <Text>{`probe ${useRoute().name}`}</Text>;
}

/**
 * `SystemHosts` stands outside the navigator, so a toast or alert raised from the update screen
 * can still be found once the dashboard is open. The store goes in through a render function
 * because the screen takes no route params.
 */
function show(env: OfflineEnvironment, store: UpdateCollectionStore) {
  return renderWeb(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <RelayEnvironmentProvider environment={env.environment}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={UPDATE_COLLECTION_SCREEN} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={UPDATE_COLLECTION_SCREEN}>{() => <Saver store={store} />}</Stack.Screen>
              <Stack.Screen name={DASHBOARD_SCREEN} component={Dashboard} />
            </Stack.Navigator>
          </NavigationContainer>
        </RelayEnvironmentProvider>
      </I18nextProvider>
    </SystemHosts>,
  );
}

/** Signed in with the group's first species; a collection of one item created at the service. */
async function collectionAtService(): Promise<StoredCollection> {
  const signedIn = await run<createSignInMutation$data>(createSignInMutation, {
    input: { clientMutationId: randomUUID(), deviceId: null, code: CODE.toLowerCase() },
    locale: 'EN',
  });
  // The answer is a union; this check both stops the test with a clear message and narrows the
  // type so that the token and group can be read.
  if (signedIn.collectorSignIn?.__typename !== 'AuthPayload') throw new Error('sign-in refused');
  // Must be set before the group query below, which is the first request to go out with it.
  token = signedIn.collectorSignIn.token ?? '';
  const groupId = signedIn.collectorSignIn.groupId ?? '';
  const group = (await run<DashboardScreenQuery$data>(DashboardScreenQuery, { isUserRegistered: true, groupId })).collectionGroup;
  const species = group!.specieses![0];
  const now = new Date().toISOString();
  // The collection has to exist at the service before the hook can add to it. It starts with one
  // SEED item of count 5, which is why the tests expect two items after a save and one after a
  // withdrawal.
  const created = await run<createAddCollectionMutation$data>(createAddCollectionMutation, {
    input: {
      clientMutationId: randomUUID(),
      collection: {
        id: objectToGlobalId('Collection', {}),
        collectionId: 'GROVE-1',
        collectionGroupId: groupId,
        allUploaded: false,
        species: { id: species.id, localName: species.localName ?? '', speciesName: species.speciesName ?? '', genusName: species.genusName ?? '' },
        collectionItems: [
          {
            id: objectToGlobalId('CollectionItem', {}),
            collectedAt: now,
            collectionStage: 'SEED',
            coordinates: { id: objectToGlobalId('Coordinates', {}), altitudeAccuracy: null, accuracy: 5, altitude: null, latitude: 4.6, longitude: 101.1, timestamp: now },
            count: 5,
            note: '',
            uploaded: false,
            images: [],
          },
        ],
      },
    },
  });
  if (created.createCollection?.__typename !== 'CollectionPayload' || !created.createCollection.collection) throw new Error('create refused');
  // The service's answer is returned rather than the input, so the device is seeded with the ids
  // and values the service holds.
  return created.createCollection.collection as StoredCollection;
}

/**
 * Numbers the storage names, so an environment does not restore records or queue entries that an
 * earlier test left behind.
 */
let areas = 0;
/**
 * With `queueSends` false only this environment's queue takes itself to be offline; the app-wide
 * `isOnline` still reports true.
 */
async function onlineEnvironment(collection: StoredCollection, queueSends = true): Promise<OfflineEnvironment> {
  areas += 1;
  const env = createOfflineEnvironment({
    recordStorage: createKeyValueStorage(`update-online-${areas}-records`),
    queueStorage: createKeyValueStorage(`update-online-${areas}-queue`),
    transport,
    // The queue's own view of the network; `queueSends` false holds its entries back.
    isOnline: queueSends ? isOnline : () => false,
    onOnlineChange,
  });
  // Restoring comes before seeding, the same order as at start-up, so stored state is not read
  // back over the seeded collection.
  await env.restore();
  seedCollections(env, [collection]);
  return env;
}

/**
 * Enters a count and a position and leaves stage, photos and notes as the store starts them. The
 * altitude of 120 is expected back unchanged.
 */
function draft(collection: StoredCollection) {
  const store = new UpdateCollectionStore({ collection, collectionStageData: stages });
  store.handleCount('12');
  store.handleGeolocation({ coords: { latitude: 4.61, longitude: 101.12, accuracy: 6, altitude: 120 }, timestamp: 1 });
  return store;
}

/**
 * Reads the raw record, where a linked list is kept as ids under `__refs` in list order. It throws
 * when the collection is not in the store, so a missing collection cannot pass for an empty one.
 */
const itemsOf = (env: OfflineEnvironment, id: string) => (env.store.getSource().get(id)?.collectionItems as { __refs: string[] }).__refs;

describe('useUpdateCollection online', () => {
  // Photos travel as multipart parts whose content the browser fetches; jsdom has no
  // fetch, so the photo upload is covered by the browser tests.
  it('sends the item to the service, takes its answer and shows the green toast', async () => {
    const collection = await collectionAtService();
    const env = await onlineEnvironment(collection);
    const { root } = show(env, draft(collection));

    press(getByRole(root, 'button', 'Save'));
    // The optimistic item is on the device at once, before the answer.
    expect(itemsOf(env, collection.id)).toHaveLength(2);
    await waitFor(() => expect(getByText(root, 'probe DASHBOARD_SCREEN')).toBeTruthy());
    expect(getByText(root, 'Collection GROVE-1 sent to database.')).toBeTruthy();
    // An empty queue shows that the item was delivered and not merely kept for later.
    expect(env.queue.list()).toHaveLength(0);

    const source = env.store.getSource();
    // The first id is the item created with the collection; the second is the one the hook added.
    const [, added] = itemsOf(env, collection.id);
    const item = source.get(added) as unknown as { count: number; uploaded: boolean; coordinates: { __ref: string } };
    // The service's answer: the item as it stored it, uploaded.
    expect(item).toMatchObject({ count: 12, uploaded: true });
    // The raw item holds only a reference to its coordinates, so they need a second lookup.
    expect(source.get(item.coordinates.__ref)).toMatchObject({ altitude: 120, latitude: 4.61 });
    env.dispose();
  });

  it('online but behind its collection\'s create still waiting, the item is queued after it and the red toast says so', async () => {
    const collection = await collectionAtService();
    const env = await onlineEnvironment(collection, false);
    // Stands in for a create that has not gone out. Its optimistic response names the collection,
    // which ties the entry to the item saved next; text and variables can stay empty because this
    // queue does not send.
    const waiting = env.queue.add({
      operation: { name: 'createAddCollectionMutation', text: '', variables: {} },
      optimisticResponse: { createCollection: { __typename: 'CollectionPayload', collection: { id: collection.id, collectionGroupId: collection.collectionGroupId } } },
    });
    const { root } = show(env, draft(collection));

    press(getByRole(root, 'button', 'Save'));
    await waitFor(() => expect(getByText(root, 'probe DASHBOARD_SCREEN')).toBeTruthy());
    expect(getByText(root, 'Collection GROVE-1 saved on this device; it will be sent to the service.')).toBeTruthy();
    // The order is the point: the service must learn of the collection before it is asked to add
    // an item to it.
    expect(env.queue.list().map((e) => e.request.operation.name)).toEqual([waiting.request.operation.name, 'createUpdateCollectionMutation']);
    expect(itemsOf(env, collection.id)).toHaveLength(2);
    env.dispose();
  });

  it('a refusal with an action text shows the alert, keeps the review and withdraws the optimistic item', async () => {
    const known = await collectionAtService();
    // A collection the service has never seen.
    const ghost: StoredCollection = { ...known, id: objectToGlobalId('Collection', {}), collectionId: 'GHOST-1' };
    // The device knows this collection but the service does not, so the optimistic item can be
    // added locally before the refusal arrives.
    const env = await onlineEnvironment(ghost);
    const { root } = show(env, draft(ghost));

    press(getByRole(root, 'button', 'Save'));
    await waitFor(() => expect(getByRole(root, 'alertdialog')).toBeTruthy());
    const dialog = getByRole(root, 'alertdialog');
    // Only host elements have a string type. Component wrappers can carry the same role, and
    // counting them would report one button several times.
    const buttons = dialog.findAll((n) => typeof n.type === 'string' && n.props.role === 'button');
    // Title, message and the one button all come from the service, in the requested language.
    expect(textOf(dialog)).toContain('Collection not found');
    expect(buttons.map(textOf)).toEqual(['OK']);
    // Pressed before looking for the dashboard, so a dialog button that navigated away would fail
    // the test too.
    press(buttons[0]);
    expect(queryAllByRole(root, 'alertdialog')).toHaveLength(0);
    expect(queryAllByText(root, 'probe DASHBOARD_SCREEN')).toHaveLength(0);
    expect(getByRole(root, 'button', 'Save').props['aria-disabled']).not.toBe(true);
    // Only the seeded item is left, so the optimistic one was rolled back and a second attempt
    // would not show it twice.
    expect(itemsOf(env, ghost.id)).toHaveLength(1);
    env.dispose();
  });
});
