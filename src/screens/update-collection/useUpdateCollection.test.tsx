/*
 * Drives the save hook on an environment without a service and checks the queue, the record store
 * and the messages after a save, a refused storage write and an incomplete draft. Each test
 * restores an environment, seeds one collection, fills an update store and presses Save on a
 * one-button screen. A restart is played by flushing, disposing and building a second environment
 * on the same storage area, so what is read afterwards came from storage and not from memory.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { deserialize, serialize } from 'node:v8';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { RelayEnvironmentProvider } from 'react-relay';
import { createOperationDescriptor, getRequest } from 'relay-runtime';

import { DASHBOARD_SCREEN, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { i18n } from '@/i18n';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { useUpdateCollection } from '@/screens/update-collection/useUpdateCollection';
import { lightTheme, SystemButton, SystemHosts } from '@/system';

import { newTestArea, offlineTestEnvironment, refusingWrites, seedCollections, testCollection, testItem } from '@test/collections';
import { getByRole, getByText, press, queryAllByText, renderWeb, styleOf, webColor } from '@test/web';

// `isLoaded` answers true at once, so icons and text are drawn in the first render and the queries
// need not wait for fonts.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// jsdom lacks crypto.randomUUID (expo-crypto's web build calls it) and
// structuredClone (fake-indexeddb, the device storage here, calls it).
beforeAll(() => {
  if (!globalThis.crypto.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
  // Unlike a JSON copy, the v8 round trip keeps Dates, Maps and binary data as they are.
  if (!globalThis.structuredClone) Object.assign(globalThis, { structuredClone: (value: unknown) => deserialize(serialize(value)) });
});

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const Stack = createNativeStackNavigator();

/**
 * Calls the hook from inside the providers that `show` sets up; the draft is passed at press time,
 * so entries made after rendering count too.
 */
function Saver({ store }: { store: UpdateCollectionStore }) {
  const { isLoading, handleUpdateCollection } = useUpdateCollection();
  return <SystemButton label="Save" isLoading={isLoading} onPress={() => handleUpdateCollection({ store })} />;
}

function Dashboard() {
  return <Text>{`probe ${useRoute().name}`}</Text>;
}

/**
 * The hosts for toasts and alerts wrap the navigator, so a message can still be found after the
 * update screen has given way to the dashboard.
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

/**
 * Reads through the store screen's own query, so the assertions see what that screen would. It is
 * a synchronous look at the record store and fetches nothing.
 */
function readStore(env: OfflineEnvironment): StoreScreenQuery$data {
  return env.environment.lookup(createOperationDescriptor(getRequest(StoreScreenQuery), {}).fragment).data as StoreScreenQuery$data;
}

/**
 * `handleCollectionStage` takes a position in this array, not the `index` field: position 3 is
 * TREE, whose index is 4.
 */
const stages = ['SEED', 'SEEDLING', 'SAPLING', 'TREE'].map((key, i) => ({ index: i + 1, key, name: key, icon: 'seed' }));

/**
 * Shared so that `afterEach` can dispose the current environment even when a test fails halfway. A
 * test that assigns a second one has to dispose the first itself.
 */
let env: OfflineEnvironment;
// The first test switches to Spanish and i18n is shared by the whole file, so the language is set
// back before each test.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});
afterEach(() => env?.dispose());

describe('useUpdateCollection offline', () => {
  it('keeps the new item on the device at once, queues the mutation, shows the red toast and opens the dashboard; a restart keeps both', async () => {
    const area = newTestArea();
    env = offlineTestEnvironment(area);
    // As at start-up: the device storage is read back before anything is written.
    await env.restore();
    const earlier = testItem({ count: 4, collectedAt: '2026-05-01T08:00:00.000Z' });
    // `allUploaded` starts out true, so finding it false later proves that adding the item changed
    // it.
    const collection = testCollection('ABC-7', GROUP, { allUploaded: true, collectionItems: [earlier] });
    seedCollections(env, [collection]);

    // Switched before rendering, because both the locale in the request and the toast's wording
    // are expected in Spanish.
    await i18n.changeLanguage('es');
    const store = new UpdateCollectionStore({ collection, collectionStageData: stages });
    // Leading zeros check the conversion: "0009" has to reach the request as the number 9.
    store.handleCount('0009');
    store.handleCollectionStage(3);
    // Goes into slot 1 while slot 0 stays empty. The request must still carry exactly one image,
    // so empty slots have to be left out.
    store.handleAddImage({ image: { name: 'p1.jpg', uri: 'blob:photo-1', type: 'image/jpeg' }, index: 1 });
    // An altitude of 0 is expected as null in the request.
    store.handleGeolocation({ coords: { latitude: 4.6, longitude: 101.1, accuracy: 8, altitude: 0 }, timestamp: 1 });
    const { root } = show(env, store);

    press(getByRole(root, 'button', 'Save'));
    await waitFor(() => expect(getByText(root, 'probe DASHBOARD_SCREEN')).toBeTruthy());

    // The queue holds the mutation with the item as built, the language's locale and the photo as a file.
    const [entry] = env.queue.list();
    expect(env.queue.list()).toHaveLength(1);
    const variables = entry.request.operation.variables as {
      input: { id: string; collectionItem: { id: string; count: number; collectionStage: string; images: { id: string; upload: unknown }[]; coordinates: { altitude: unknown } } };
      locale: string;
    };
    expect(entry.request.operation.name).toBe('createUpdateCollectionMutation');
    expect(variables.locale).toBe('ES');
    expect(variables.input.id).toBe(collection.id);
    expect(variables.input.collectionItem).toMatchObject({ count: 9, collectionStage: 'TREE', coordinates: { altitude: null } });
    expect(variables.input.collectionItem.images).toEqual([{ id: expect.any(String), upload: { name: 'p1.jpg', uri: 'blob:photo-1', type: 'image/jpeg' } }]);

    // The record store: earlier item kept, the new one last and newest, photo with the device's file, not uploaded.
    const check = (data: StoreScreenQuery$data) => {
      // Run twice, on the live store and again after the restart, so both are held to the same
      // expectations.
      const stored = data.localCollections?.[0];
      expect(data.localCollections?.map((c) => c.id)).toEqual([collection.id]);
      expect(stored?.allUploaded).toBe(false);
      expect(stored?.collectionItems?.map((i) => i.id)).toEqual([earlier.id, variables.input.collectionItem.id]);
      const added = stored?.collectionItems?.[1];
      expect(added).toMatchObject({ count: 9, collectionStage: 'TREE', uploaded: false, uploadedAt: null });
      expect(added?.images).toEqual([{ id: variables.input.collectionItem.images[0].id, remoteUrl: '', localUrl: 'blob:photo-1' }]);
    };
    check(readStore(env));

    const toast = getByText(root, 'Colección ABC-7 guardada localmente.');
    expect(toast).toBeTruthy();
    // The toast is itself a button, told apart from Save by its label; its background colour is
    // what marks it as the red one.
    const buttons = root.findAll((n) => typeof n.type === 'string' && n.props.role === 'button' && n.props['aria-label'] !== 'Save');
    expect(buttons.map((b) => styleOf(b).backgroundColor)).toContain(webColor(lightTheme.colors.RED));

    // Restart: a new environment on the same device storage.
    await env.flush();
    env.dispose();
    env = offlineTestEnvironment(area);
    await env.restore();
    check(readStore(env));
    // Comparing ids shows that the same entry came back and that no new one was made for the item.
    expect(env.queue.heads().map((e) => e.id)).toEqual([entry.id]);
  });

  it('a queue write the device refuses is told as kept in the app, the wizard closes, and the one item is stored when the device lets it', async () => {
    const area = newTestArea();
    // Read by the closure at each write, so the test can turn refusals on and off while the
    // environment is running.
    let refusing = false;
    env = offlineTestEnvironment(area, refusingWrites(() => refusing));
    await env.restore();
    const collection = testCollection('FULL-2', GROUP, { collectionItems: [testItem()] });
    seedCollections(env, [collection]);
    // The seeded collection is stored while writes still succeed; only what the save itself writes
    // is refused.
    await env.flush();
    refusing = true;
    const store = new UpdateCollectionStore({ collection, collectionStageData: stages });
    store.handleCount('6');
    store.handleGeolocation({ coords: { latitude: 4.6, longitude: 101.1, accuracy: 8, altitude: 0 }, timestamp: 1 });
    const { root } = show(env, store);

    press(getByRole(root, 'button', 'Save'));
    await waitFor(() => expect(queryAllByText(root, 'Kept in the app, not yet on this device')).toHaveLength(1));
    // The hook's alert is dismissed first, and the dashboard is awaited after that.
    press(getByText(getByRole(root, 'alertdialog'), 'Okay'));
    await waitFor(() => expect(getByText(root, 'probe DASHBOARD_SCREEN')).toBeTruthy());
    expect(env.queue.list()).toHaveLength(1);

    refusing = false;
    // Flushing again, with writes allowed, stores what was refused before, without a second press
    // on Save.
    await env.flush();
    env.dispose();
    env = offlineTestEnvironment(area);
    await env.restore();
    // One queue entry and two items after the restart: the refused write was neither lost nor
    // stored twice.
    expect(env.queue.heads()).toHaveLength(1);
    expect(readStore(env).localCollections?.[0]?.collectionItems).toHaveLength(2);
  });

  // Two presses cover the two gaps in turn: count 5 with no position, then a position with count
  // "0", which is treated like no count.
  it('does nothing for a draft without a position or without a count', async () => {
    env = offlineTestEnvironment();
    const collection = testCollection('N-1', GROUP);
    seedCollections(env, [collection]);
    const store = new UpdateCollectionStore({ collection, collectionStageData: stages });
    store.handleCount('5');
    const { root } = show(env, store);
    press(getByRole(root, 'button', 'Save'));
    store.handleCount('0');
    store.handleGeolocation({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 1 });
    press(getByRole(root, 'button', 'Save'));
    // Nothing happening cannot be awaited as a condition, so a short pause gives a wrongly started
    // save time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(env.queue.list()).toHaveLength(0);
    expect(queryAllByText(root, 'probe DASHBOARD_SCREEN')).toHaveLength(0);
    expect(readStore(env).localCollections?.[0]?.collectionItems).toHaveLength(1);
  });
});
