/*
 * Drives the whole update wizard through its web rendering, on an offline environment that holds
 * one seeded collection. Each test opens the wizard above a small dashboard, moves by tabs and
 * buttons, and checks the texts on screen. The save and close tests also look at the environment's
 * queue, which tells whether anything was stored for sending. Position requests go to a fake
 * geolocation that records them, and its answer is reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { deserialize, serialize } from 'node:v8';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { RelayEnvironmentProvider } from 'react-relay';

import { DASHBOARD_SCREEN, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { i18n } from '@/i18n';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { UpdateCollectionScreen } from '@/screens/update-collection/UpdateCollectionScreen';
import { SystemHosts } from '@/system';

import { offlineTestEnvironment, seedCollections, testCollection, testItem } from '@test/collections';
import { getByRole, getByText, press, queryAllByRole, queryAllByText, renderWeb, type ReactTestInstance } from '@test/web';

jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // Fonts count as loaded from the start, so no drawing has to wait for them.
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
// The location permission is a device module: granted here.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  getForegroundPermissionsAsync: async () => ({ status: 'granted' }),
  requestForegroundPermissionsAsync: async () => ({ status: 'granted' }),
}));

beforeAll(() => {
  // Filled in only where the test's global object lacks them, so a built-in version is kept.
  if (!globalThis.crypto.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
  // A round trip through v8's serializer copies by value and keeps Dates, Maps and undefined,
  // which JSON would lose.
  if (!globalThis.structuredClone) Object.assign(globalThis, { structuredClone: (value: unknown) => deserialize(serialize(value)) });
});

type Fix = { latitude: number; longitude: number; altitude: number | null; accuracy: number; altitudeAccuracy: number | null };
/**
 * The options of each position request in the order made; emptied in place before each test.
 */
const requests: PositionOptions[] = [];
/**
 * An altitude of 0 with no altitude accuracy: the review test expects this to show as "NA", not as
 * zero metres.
 */
let nextFix: Fix = { latitude: 4.59751, longitude: 101.09015, altitude: 0, accuracy: 8, altitudeAccuracy: null };

beforeEach(async () => {
  requests.length = 0;
  nextFix = { latitude: 4.59751, longitude: 101.09015, altitude: 0, accuracy: 8, altitudeAccuracy: null };
  // The browser's geolocation, the position service on the web.
  Object.defineProperty(globalThis.navigator, 'geolocation', {
    configurable: true,
    value: {
      // Answers in a later task, as a browser does, so callers can't rely on having a position at
      // once. `nextFix` is read when the timer fires, not when the request is made. The failure
      // callback is never called.
      getCurrentPosition: (ok: (p: { coords: Fix; timestamp: number }) => void, _fail: unknown, options: PositionOptions) => {
        requests.push(options);
        setTimeout(() => ok({ coords: nextFix, timestamp: Date.now() }), 0);
      },
    },
  });
  // The tests find elements by their English texts and labels, so the language must be set before
  // anything is drawn.
  await i18n.changeLanguage('en');
});

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const Stack = createNativeStackNavigator();
let env: OfflineEnvironment;
// The optional call covers a first test that fails before `openWizard` has set `env`.
afterEach(() => env?.dispose());

/**
 * Prints the name of its route, so a test can tell by text that the dashboard is the screen shown.
 */
function Dashboard() {
  return <Text>{`probe ${useRoute().name}`}</Text>;
}

/**
 * Seeds the collection into the environment and also passes it in the route's parameters, which is
 * where the screen takes it from.
 */
async function openWizard(collection: StoredCollection) {
  env = offlineTestEnvironment();
  seedCollections(env, [collection]);
  const r = renderWeb(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <RelayEnvironmentProvider environment={env.environment}>
          {/* Opened from the dashboard: the dashboard lies below the wizard. */}
          <NavigationContainer initialState={{ index: 1, routes: [{ name: DASHBOARD_SCREEN }, { name: UPDATE_COLLECTION_SCREEN, params: { collection } }] }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={DASHBOARD_SCREEN} component={Dashboard} />
              <Stack.Screen name={UPDATE_COLLECTION_SCREEN} component={UpdateCollectionScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </RelayEnvironmentProvider>
      </I18nextProvider>
    </SystemHosts>,
  );
  // The kept draft is read asynchronously behind a spinner, so the first step isn't there right
  // after rendering.
  await waitFor(() => expect(queryAllByText(r.root, 'Is this the correct collection to update?').length).toBeGreaterThan(0));
  return r;
}

const tab = (root: ReactTestInstance, label: string, nth = 0) => queryAllByRole(root, 'tab', label)[nth];

/**
 * Replaces the field's whole text by calling its change handler, rather than adding to it. The
 * check for a string type keeps only host elements, since a component around the input may carry
 * the same label. The event has the text in both places a handler may read it from. It throws when
 * no field has the label.
 */
function typeInto(root: ReactTestInstance, label: string, text: string) {
  const input = root.findAll((n) => typeof n.type === 'string' && n.props['aria-label'] === label && (n.type === 'input' || n.type === 'textarea'))[0];
  act(() => {
    (input.props.onChange as (e: unknown) => void)({ nativeEvent: { text }, target: { value: text } });
  });
}

/**
 * A function, so each test gets a fresh collection. The newest item (TREE, 3 May) lies between
 * those of 1 and 2 May, so code that simply took the first or the last item would fail the first
 * test.
 */
const collection = () =>
  testCollection('ABC-7', GROUP, {
    species: { id: 'sp', localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' },
    collectionItems: [
      testItem({ collectionStage: 'SEEDLING', count: 5, collectedAt: '2026-05-01T08:00:00.000Z' }),
      testItem({ collectionStage: 'TREE', count: 42, collectedAt: '2026-05-03T08:00:00.000Z' }),
      testItem({ collectionStage: 'SAPLING', count: 6, collectedAt: '2026-05-02T08:00:00.000Z' }),
    ],
  });

describe('UpdateCollectionScreen', () => {
  it('step 1 shows the collection and its newest item; the first position is asked for at once', async () => {
    const { root } = await openWizard(collection());
    for (const text of ['ABC-7', 'Shorea', 'leprosula', 'Meranti', 'TREE', '42']) expect(getByText(root, text)).toBeTruthy();
    // Exactly one request, made without leaving step 1.
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({ timeout: 10000, maximumAge: 0 });
  });

  it('the review straight from step 1 warns about the count and keeps Save disabled; a count above 1 enables it', async () => {
    const { root } = await openWizard(collection());
    press(tab(root, 'review'));
    await waitFor(() => expect(getByText(root, 'Review')).toBeTruthy());
    await waitFor(() => expect(getByText(root, 'NA\u00a0m')).toBeTruthy());
    // 4.59751 is shown rounded to three decimals as 4.598; 101.09015 rounds to 101.090 and loses
    // its closing zero, giving 101.09.
    expect(getByText(root, '4.598\u00a0°')).toBeTruthy();
    expect(getByText(root, '101.09\u00a0°')).toBeTruthy();
    expect(root.findAll((n) => typeof n.type === 'string' && n.props['aria-label'] === 'warning')).not.toHaveLength(0);
    // No count has been entered on this path, so Save must stay disabled.
    expect(getByRole(root, 'button', 'Save').props['aria-disabled']).toBe(true);
    expect(getByText(root, '(0 / 3)')).toBeTruthy();
    expect(getByText(root, 'N/A')).toBeTruthy();

    press(tab(root, 'count'));
    // The second entry replaces this one completely, so what follows depends on "0002" alone.
    typeInto(root, 'Number', '12a');
    typeInto(root, 'Number', '0002');
    await waitFor(() => expect(getByRole(root, 'button', 'Next').props['aria-disabled']).not.toBe(true));
    press(tab(root, 'review'));
    // The count appears as typed, leading zeros included, while its value of 2 is what passes the
    // check for more than 1.
    await waitFor(() => expect(getByText(root, '0002')).toBeTruthy());
    expect(getByRole(root, 'button', 'Save').props['aria-disabled']).not.toBe(true);
  });

  it('tapping the type row on the review opens the stage step, which starts at SEED', async () => {
    const { root } = await openWizard(collection());
    press(tab(root, 'review'));
    await waitFor(() => expect(getByText(root, 'Review')).toBeTruthy());
    press(getByRole(root, 'button', 'Type'));
    // The collection's newest item is a TREE, so this also shows that the new entry doesn't take
    // over the previous stage.
    await waitFor(() => expect(getByText(root, 'Type :\u00a0SEED')).toBeTruthy());
  });

  it('saving offline from the review shows the red toast and opens the dashboard', async () => {
    const { root } = await openWizard(collection());
    press(tab(root, 'count'));
    // The count is the only entry made: stage, images and notes keep what the draft started with,
    // and Save is enabled all the same.
    typeInto(root, 'Number', '3');
    press(tab(root, 'review'));
    await waitFor(() => expect(getByRole(root, 'button', 'Save').props['aria-disabled']).not.toBe(true));
    press(getByRole(root, 'button', 'Save'));
    // The wizard leaves the stack: the dashboard below is shown again, not a new one on top.
    await waitFor(() => expect(queryAllByText(root, 'Is this the correct collection to update?')).toHaveLength(0));
    expect(getByText(root, 'probe DASHBOARD_SCREEN')).toBeTruthy();
    expect(getByText(root, 'Collection ABC-7 saved locally.')).toBeTruthy();
    // One queued entry shows that the save was kept for sending, beyond what the toast says.
    expect(env.queue.list()).toHaveLength(1);
  });

  it('the close button asks first and OK opens the dashboard without saving', async () => {
    const { root } = await openWizard(collection());
    // The label may match several buttons, so the first is pressed.
    press(queryAllByRole(root, 'button', 'Close')[0]);
    expect(getByText(root, 'Are you sure you want to go back to the dashboard?')).toBeTruthy();
    press(getByRole(root, 'button', 'OK'));
    await waitFor(() => expect(getByText(root, 'probe DASHBOARD_SCREEN')).toBeTruthy());
    // An empty queue proves that leaving didn't save; the dashboard alone would look the same
    // after a save.
    expect(env.queue.list()).toHaveLength(0);
  });
});
