/*
 * Renders the map screen inside its navigator, translations and an offline Relay environment, then
 * checks the markers, the panel of a tapped marker and the loading, offline and refused states.
 * The usual path is to seed the store, show the screen, wait for the position request, answer it
 * by hand, and then look at what Leaflet drew. The screen's own texts are read from the rendered
 * tree, but markers and clusters are read from `document`, because Leaflet draws into a plain
 * element that React does not manage. Module variables hold the permission, the pending position
 * request, the environment and the map elements; the hooks reset them around each test, so a test
 * changes them only after `beforeEach` has run.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { RelayEnvironmentProvider } from 'react-relay';
import { createOperationDescriptor, getRequest } from 'relay-runtime';

import { COLLECTION_GROUP_ID, DASHBOARD_SCREEN, MAP_SCREEN, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import type { MapScreenQuery$data } from '@/data/__generated__/MapScreenQuery.graphql';
import { MapScreenQuery } from '@/data/documents/MapScreenQuery';
import { onCollectionsArrived } from '@/data/collectionsRestore';
import { createOfflineEnvironment, type OfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { i18n } from '@/i18n';
import { MapScreen } from '@/screens/map/MapScreen';
import { SystemHosts } from '@/system';

import { setConnected, type NetworkState } from '@test/network';
import { getByRole, press, queryAllByText, type ReactTestInstance } from '@test/web';

// The map asks the reachability service only when it draws; online over cellular unless a test says otherwise.
const setNet = (state: NetworkState) => setConnected(state.isConnected, { type: state.type, quietly: true });
setNet({ isConnected: true, type: 'cellular' });

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  // Reads `mockPermission` at the time of the call, not when the mock is built, so a test can
  // change the answer up to the moment the screen asks.
  getForegroundPermissionsAsync: async () => ({ status: mockPermission }),
  requestForegroundPermissionsAsync: async () => ({ status: mockPermission }),
}));
/**
 * Jest lifts the mock above this declaration, and its factory may refer to an outer variable only
 * because the name starts with `mock`.
 */
let mockPermission = 'granted';

// Icon fonts are assets the web test run cannot load: count them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The browser's geolocation: each request waits until the test answers it.
type Fix = { coords: { latitude: number; longitude: number; accuracy: number; altitude: null; altitudeAccuracy: null }; timestamp: number };
/**
 * Holds only the latest request: a retry overwrites the callbacks of the one before, so an answer
 * reaches the retry.
 */
let pendingFix: { resolve: (fix: Fix) => void; reject: (error: { code: number; message: string }) => void } | null = null;
/**
 * Counts the calls, so tests can tell that a request was made, repeated after a retry, or not made
 * at all.
 */
let positionRequests = 0;
Object.defineProperty(globalThis.navigator, 'geolocation', {
  configurable: true,
  value: {
    getCurrentPosition: (success: (fix: Fix) => void, failure: (error: { code: number; message: string }) => void) => {
      positionRequests += 1;
      pendingFix = { resolve: success, reject: failure };
    },
  },
});

/**
 * The usual observation at 4.6, 101.09 lies 0.0025 degrees north of this, about 280 metres, so it
 * falls in a view opened around the device.
 */
const DEVICE = { latitude: 4.5975, longitude: 101.0901 };
/**
 * Answers the waiting request inside `act`, so the state changes it causes are applied before the
 * test goes on. Without a request it does nothing, which is why tests wait for `positionRequests`
 * first.
 */
function answerPosition(at = DEVICE) {
  act(() => {
    pendingFix?.resolve({ coords: { ...at, accuracy: 5, altitude: null, altitudeAccuracy: null }, timestamp: Date.now() });
  });
}

/**
 * `beforeEach` stores this one as the device's group; collections under `OTHER` stand for somebody
 * else's and must not be drawn.
 */
const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';

type Collection = NonNullable<MapScreenQuery$data['localCollections']>[number];
type Item = NonNullable<Collection['collectionItems']>[number];

/**
 * Coordinates are left out only when both values are null. A zero is kept as a number, so
 * `item('lat0', 0, 101.09)` still reaches the screen with a coordinates record for it to reject.
 */
function item(id: string, latitude: number | null, longitude: number | null): Item {
  return {
    id,
    collectedAt: '2026-05-01T08:00:00.000Z',
    count: 3,
    coordinates: latitude === null && longitude === null ? null : { id: `coords-${id}`, latitude, longitude },
  };
}
/**
 * One ID serves as both the record's ID and the collection ID, so the label `Collection c1` and
 * the wizard's parameter can be checked against the same short name.
 */
function collection(id: string, group: string, items: Item[]): Collection {
  return {
    id,
    collectionId: id,
    collectionGroupId: group,
    allUploaded: false,
    collectedAt: '2026-05-01T08:00:00.000Z',
    species: { id: 'sp-1', localName: 'Chengal' },
    collectionItems: items,
  };
}

/**
 * Goes up by one before each test and becomes part of the storage names, so no test reads records
 * that an earlier one wrote.
 */
let area = 0;
let env: OfflineEnvironment;

/**
 * Writes the collections straight into the Relay store as if the map's query had been answered.
 * The list replaces the one before, so a second call has to name the old collections again to keep
 * them on the map.
 */
function seed(collections: Collection[]) {
  const data: MapScreenQuery$data = { localCollections: collections };
  act(() => {
    env.environment.commitPayload(createOperationDescriptor(getRequest(MapScreenQuery), {}), data as never);
  });
}

const Stack = createNativeStackNavigator();
const DashboardProbe = () => <Text>dashboard probe</Text>;
// What the update wizard was opened with.
const updateOpened: { with: unknown } = { with: null };
/**
 * Stands in for the update wizard and records the collection it was opened with. A missing
 * parameter is stored as null, so waiting for a non-null value proves both that the wizard opened
 * and that it got a collection.
 */
function UpdateProbe({ route }: { route: { params?: { collection?: unknown } } }) {
  useEffect(() => {
    updateOpened.with = route.params?.collection ?? null;
  }, [route.params]);
  return <Text>update probe</Text>;
}
/**
 * One element is added each time the map's ref is attached: an empty list means that no map was
 * mounted, and a length of one after updates means that the same map stayed.
 */
let mapNodes: HTMLElement[] = [];

/**
 * Mounts the screen on top of the dashboard and returns the root of the rendered tree for text and
 * button queries. The store must be seeded before this if the first drawing is to contain the
 * observations.
 */
function showMap() {
  const r = render(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <RelayEnvironmentProvider environment={env.environment}>
          {/* Opened from the dashboard, as in the app. */}
          <NavigationContainer initialState={{ index: 1, routes: [{ name: DASHBOARD_SCREEN }, { name: MAP_SCREEN }] }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={MAP_SCREEN} component={MapScreen} />
              <Stack.Screen name={DASHBOARD_SCREEN} component={DashboardProbe} />
              <Stack.Screen name={UPDATE_COLLECTION_SCREEN} component={UpdateProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </RelayEnvironmentProvider>
      </I18nextProvider>
    </SystemHosts>,
    {
      // The web map draws into a real element, as in the browser.
      createNodeMock: (element: { props: { className?: string } }) => {
        // The test renderer has no DOM, so refs are null unless an element is supplied here.
        // `CollectionMap` starts Leaflet only when its ref holds an element, and it is recognised
        // by this class name.
        if (element.props.className !== 'collection-map') return null;
        const node = document.createElement('div');
        // jsdom lays nothing out: the size of a phone's map, as Leaflet reads it.
        Object.defineProperty(node, 'clientWidth', { value: 400 });
        // With 400 by 700 the opening zoom is worked out for a phone's view; a size of zero would
        // make `zoomForRegion` fall back to 256 by 256.
        Object.defineProperty(node, 'clientHeight', { value: 700 });
        // The element has to be in the document, because the helpers search `document` and some
        // tests check `isConnected`.
        document.body.appendChild(node);
        mapNodes.push(node);
        return node;
      },
    } as never,
  );
  return r.UNSAFE_root as unknown as ReactTestInstance;
}

/**
 * Lists the single markers drawn at this moment, sorted so that drawing order does not matter.
 * Observations inside a cluster or outside the drawn area are not in it.
 */
const markerIds = () => [...document.querySelectorAll<HTMLElement>('.collection-marker')].map((m) => m.dataset.id).sort();
const clusterElements = () => [...document.querySelectorAll<HTMLElement>('.collection-cluster')];

/** Taps clusters, as a collector would, until every observation in view has its own marker. */
async function openAllClusters() {
  // The clusters are looked up anew on each turn, since a tap redraws the pins and can detach the
  // one tapped. Up to 21 taps are made, counted from 0 to 20; if clusters remain after that, the
  // error ends a loop that would otherwise run forever. Each tap also moves the view, so the
  // observations of a test must lie close together to be still drawn at the end.
  for (let taps = 0; clusterElements().length > 0; taps++) {
    if (taps > 20) throw new Error('the clusters do not open');
    act(() => {
      clusterElements()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
  }
}
const hasText = (root: ReactTestInstance, text: string) => queryAllByText(root, text).length > 0;

beforeEach(async () => {
  area += 1;
  // The environment counts as offline in every test, apart from the network state that `setNet`
  // gives the screen. This way a test can have a connected map while the record store sends
  // nothing.
  env = createOfflineEnvironment({
    recordStorage: createKeyValueStorage(`map-test-${area}-records`),
    queueStorage: createKeyValueStorage(`map-test-${area}-queue`),
    // A request would fail with this message instead of going out.
    transport: async () => {
      throw new Error('the map sends no request');
    },
    isOnline: () => false,
    onOnlineChange: () => () => {},
  });
  // Clearing has to come before the group is stored, or the screen would find no group.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(COLLECTION_GROUP_ID, GROUP);
  setNet({ isConnected: true, type: 'cellular' });
  mockPermission = 'granted';
  pendingFix = null;
  positionRequests = 0;
  updateOpened.with = null;
});

afterEach(() => {
  env.dispose();
  // The map elements were added to the body by hand, so unmounting the screen does not remove
  // them; left there, their markers would be counted by the next test.
  for (const node of mapNodes) node.remove();
  mapNodes = [];
});

describe('markers', () => {
  it.each([
    [
      'three observations at three places give three markers',
      [collection('c1', GROUP, [item('i1', 4.6, 101.09), item('i2', 4.601, 101.091), item('i3', 4.599, 101.089)])],
      ['i1', 'i2', 'i3'],
    ],
    [
      'latitude 0, longitude 0 or no coordinates give no marker',
      [collection('c1', GROUP, [item('lat0', 0, 101.09), item('lng0', 4.6, 0), item('none', null, null), item('ok', 4.6, 101.09)])],
      ['ok'],
    ],
    [
      'another group’s collection gives none',
      [collection('mine', GROUP, [item('m1', 4.6, 101.09)]), collection('theirs', OTHER, [item('t1', 4.6, 101.1)])],
      ['m1'],
    ],
    ['with no collections the map opens without markers', [], []],
    [
      'every item of every collection, also two at one spot',
      [collection('a', GROUP, [item('a1', 4.6, 101.09), item('a2', 4.6, 101.09)]), collection('b', GROUP, [item('b1', 4.6002, 101.0902)])],
      ['a1', 'a2', 'b1'],
    ],
  ])('%s', async (_name, collections, expected) => {
    // Seeded before the screen opens, so each case starts with its full list. The empty case
    // passes through the same steps: there is no cluster to open and the list of marker IDs stays
    // empty.
    seed(collections);
    const root = showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    answerPosition();
    // The map is mounted only after the position has been answered, so its element has to exist
    // before clusters are looked for.
    await waitFor(() => expect(mapNodes).toHaveLength(1));
    await openAllClusters();
    // Sorting a copy leaves the table's own array as it was and matches the order that `markerIds`
    // gives.
    expect(markerIds()).toEqual([...expected].sort());
    // The device's own position is drawn too, apart from the collection markers.
    expect(document.querySelectorAll('.device-location')).toHaveLength(1);
    expect(hasText(root, 'Map')).toBe(true);
  });

  it('follows the record store while the map is shown', async () => {
    seed([collection('c1', GROUP, [item('i1', 4.6, 101.09)])]);
    showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    answerPosition();
    await waitFor(() => expect(markerIds()).toEqual(['i1']));
    // Both collections are named, since this list replaces the first. The new observation is
    // 0.0005 degrees away in each direction, about 55 metres north and 55 east.
    seed([collection('c2', GROUP, [item('i2', 4.6005, 101.0905)]), collection('c1', GROUP, [item('i1', 4.6, 101.09)])]);
    // The new observation stands close to the first: one cluster of two until it is tapped.
    await waitFor(() => expect(clusterElements().map((c) => c.dataset.count)).toEqual(['2']));
    await openAllClusters();
    expect(markerIds()).toEqual(['i1', 'i2']);
    // Still one element: the new observation was added to the open map, which was not mounted a
    // second time.
    expect(mapNodes).toHaveLength(1);
  });

  it('keeps the markers that stay where they were when the store changes, and moves the one that moved', async () => {
    const i1 = item('i1', 4.6, 101.09);
    const i2 = item('i2', 4.595, 101.087);
    seed([collection('c1', GROUP, [i1]), collection('c2', GROUP, [i2])]);
    showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    answerPosition();
    await waitFor(() => expect(markerIds()).toEqual(['i1', 'i2']));
    const element = (id: string) => document.querySelector<HTMLElement>(`.collection-marker[data-id="${id}"]`)!;
    // Keeps the elements themselves. The `toBe` checks below compare by identity, so an element
    // drawn anew under the same ID would count as a different one.
    const first = { i1: element('i1'), i2: element('i2') };
    // A third collection a little off, then the second observation moved a little.
    seed([collection('c3', GROUP, [item('i3', 4.592, 101.095)]), collection('c1', GROUP, [i1]), collection('c2', GROUP, [i2])]);
    await waitFor(() => expect(markerIds()).toEqual(['i1', 'i2', 'i3']));
    expect(element('i1')).toBe(first.i1);
    expect(element('i2')).toBe(first.i2);
    seed([collection('c3', GROUP, [item('i3', 4.592, 101.095)]), collection('c1', GROUP, [i1]), collection('c2', GROUP, [item('i2', 4.596, 101.088)])]);
    await waitFor(() => expect(element('i2').dataset.latitude).toBe('4.596'));
    expect(first.i2.isConnected).toBe(false);
    expect(element('i1')).toBe(first.i1);
    expect(markerIds()).toEqual(['i1', 'i2', 'i3']);
  });

  it('draws thousands of observations as a few clusters, and a tap on one zooms in on it', async () => {
    // 2,000 observations within a few hundred metres of the device.
    const near = Array.from({ length: 500 }, (_, c) =>
      collection(`c${c}`, GROUP, [0, 1, 2, 3].map((k) => item(`i${c}-${k}`, DEVICE.latitude + ((c * 4 + k) % 37) * 0.0001, DEVICE.longitude + ((c * 4 + k) % 41) * 0.0001))),
    );
    // The running number `c * 4 + k` goes from 0 to 1999 and is spread by its remainders, at most
    // 0.0036 degrees north and 0.0040 east. The pattern repeats after 37 times 41, or 1517, so
    // numbers 0 and 1517 share one spot, and 483 spots hold two observations.
    seed(near);
    showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    answerPosition();
    await waitFor(() => expect(clusterElements().length).toBeGreaterThan(0));
    const counts = clusterElements().map((c) => Number(c.dataset.count));
    // A cluster adds its count and a single marker adds one. The sum must be exactly 2000, so an
    // observation that is missing or drawn twice fails the test.
    expect(counts.reduce((a, b) => a + b, 0) + markerIds().length).toBe(2000);
    expect(clusterElements().length + markerIds().length).toBeLessThan(50);

    // Reads the zoom that the map writes on its container after each drawing, so it tells the zoom
    // of the pins on screen.
    const zoomOf = () => Number(mapNodes[0].dataset.zoom);
    const before = zoomOf();
    const tapped = clusterElements()[0];
    // Read before the tap, because the element is to be replaced by the drawing that follows.
    const tappedCount = Number(tapped.dataset.count);
    act(() => {
      tapped.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(zoomOf()).toBeGreaterThan(before);
    // The tapped cluster is gone: its observations now stand in smaller clusters or alone.
    expect(tapped.isConnected).toBe(false);
    // Checks whatever clusters are drawn after the tap, including neighbours that fall into the
    // new view.
    expect(clusterElements().every((c) => Number(c.dataset.count) < tappedCount)).toBe(true);
  });
});

describe('opened while the start still reads the collections back', () => {
  it('draws first: the restore waits until the map is on screen, then goes on, and every observation follows', async () => {
    // A device with enough collections for the start to read them in slices after its first frame.
    const storages = { recordStorage: createKeyValueStorage(`map-test-${area}-records`), queueStorage: createKeyValueStorage(`map-test-${area}-queue`) };
    await env.restore();
    await env.restoreCollections();
    // The spread repeats after 53 times 47, or 2491, so collections 0 and 2491 share a spot. The
    // furthest offset is 0.0052 degrees, under 600 metres, which keeps all of them near the
    // device.
    const many = Array.from({ length: 3_000 }, (_, c) => collection(`c${c}`, GROUP, [item(`i${c}`, DEVICE.latitude + (c % 53) * 0.0001, DEVICE.longitude + (c % 47) * 0.0001)]));
    seed(many);
    // The records have to be written out before the environment is disposed, since the next one
    // can only read what storage holds.
    await env.flush();
    env.dispose();
    // A second environment on the same storages plays the part of the app being started again. It
    // replaces `env`, so `afterEach` disposes this one; the first was disposed above.
    env = createOfflineEnvironment({ ...storages, transport: async () => Promise.reject(new Error('the map sends no request')), isOnline: () => false, onOnlineChange: () => () => {} });
    // Unlike the first environment, `restoreCollections` is not called here: bringing the
    // collections back is left to what happens once the screen is shown.
    await env.restore();
    let arrived = 0;
    onCollectionsArrived(env.environment, () => (arrived += 1));

    showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    // The position is not known yet: the map has not drawn, and the restore waits for it.
    await act(async () => {
      // A tenth of a second gives a restore that did not wait the time to show itself; checking at
      // once would pass in either case.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(arrived).toBe(0);
    expect(env.collectionsRestored()).toBe(false);

    answerPosition();
    await waitFor(() => expect(mapNodes).toHaveLength(1));
    // Reading 3,000 collections back may take longer than the default wait, so this one has ten
    // seconds.
    await waitFor(() => expect(env.collectionsRestored()).toBe(true), { timeout: 10_000 });
    expect(arrived).toBeGreaterThan(0);
    // Counts observations, not elements: a cluster of 40 and two single markers make 42.
    const drawn = () => clusterElements().reduce((sum, c) => sum + Number(c.dataset.count), 0) + markerIds().length;
    await waitFor(() => expect(drawn()).toBe(many.length), { timeout: 5_000 });
  });
});

describe('a tapped marker', () => {
  it('opens its collection and observation, closes on a tap beside it, and leads to the update wizard', async () => {
    // `i2` is the second item of `c1` and the only one with a count of 12, so the texts below can
    // come from no other observation.
    seed([
      collection('c1', GROUP, [item('i1', 4.6, 101.09), { ...item('i2', 4.6012, 101.0912), count: 12, collectedAt: '2026-05-03T09:30:00.000Z' }]),
      collection('c2', GROUP, [item('j1', 4.6006, 101.0906)]),
    ]);
    const root = showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    answerPosition();
    await waitFor(() => expect(mapNodes).toHaveLength(1));
    await openAllClusters();
    expect(markerIds()).toEqual(['i1', 'i2', 'j1']);
    // Looks the marker up at each use, so a redraw between two taps does not leave the test
    // holding a detached element.
    const marker = (id: string) => document.querySelector<HTMLElement>(`.collection-marker[data-id="${id}"]`)!;
    // The label names the collection, not the item, so `i1` and `i2` are read out alike.
    expect(marker('i2').getAttribute('aria-label')).toBe('Collection c1');
    expect(marker('i2').getAttribute('role')).toBe('button');

    act(() => {
      marker('i2').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // The time is built in the zone of the machine running the test: 09:30 UTC is expected as
    // 17:30 at UTC+8.
    await waitFor(() => expect(hasText(root, 'Observation 2 of 2 · 03/05/2026 - ' + new Date('2026-05-03T09:30:00.000Z').toTimeString().slice(0, 5))).toBe(true));
    expect(hasText(root, 'Count: 12')).toBe(true);
    expect(hasText(root, 'Chengal')).toBe(true);
    expect(marker('i2').classList.contains('selected')).toBe(true);
    expect(marker('i1').classList.contains('selected')).toBe(false);

    // Another marker shows its own collection instead.
    act(() => {
      marker('j1').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await waitFor(() => expect(hasText(root, 'Observation 1 of 1 · 01/05/2026 - ' + new Date('2026-05-01T08:00:00.000Z').toTimeString().slice(0, 5))).toBe(true));
    // `j1` has the default count of 3, so the text of the earlier observation must be gone once
    // the panel has changed.
    expect(hasText(root, 'Count: 12')).toBe(false);

    // A tap on the map beside the markers closes it.
    act(() => {
      // Sent to the container itself and not to a marker's icon, so Leaflet reports it as a click
      // on the map, which `CollectionMap` passes on as `onMapPress`.
      mapNodes[0].dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    });
    // This button belongs to the open panel, so its text serves as the sign that the panel is open
    // or closed.
    await waitFor(() => expect(hasText(root, 'Add an observation')).toBe(false));

    act(() => {
      marker('i1').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await waitFor(() => expect(hasText(root, 'Add an observation')).toBe(true));
    press(getByRole(root, 'button', 'Add an observation'));
    await waitFor(() => expect(updateOpened.with).not.toBeNull());
    // Compares only the fields named here, so the collection may carry others, such as its items.
    expect(updateOpened.with).toMatchObject({ id: 'c1', collectionId: 'c1', species: { localName: 'Chengal' } });
  });
});

describe('states', () => {
  it('offline: the loading state shows until the position request ends, then the no-connection state', async () => {
    setNet({ isConnected: false, type: 'none' });
    seed([collection('c1', GROUP, [item('i1', 4.6, 101.09)])]);
    const root = showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    // Give any early reachability answer time to land: it must not change the state yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(hasText(root, 'Loading...')).toBe(true);
    expect(hasText(root, 'Map loading')).toBe(true);
    expect(hasText(root, 'No Network Connection')).toBe(false);

    answerPosition();
    await waitFor(() => expect(hasText(root, 'No Network Connection')).toBe(true));
    expect(
      hasText(root, 'You must have an internet connection to access at the maps. In future we hope to bring you offline maps.'),
    ).toBe(true);
    expect(hasText(root, 'Loading...')).toBe(false);
    // No element means that the map was not mounted at all, not merely hidden behind the message.
    expect(mapNodes).toHaveLength(0);
  });

  it('refused permission, offline: the no-connection state', async () => {
    mockPermission = 'denied';
    setNet({ isConnected: false, type: 'none' });
    seed([]);
    const root = showMap();
    // The refusal alert of the position capture, then the state.
    await waitFor(() => expect(hasText(root, 'Access to your location is not enabled')).toBe(true));
    await waitFor(() => expect(hasText(root, 'No Network Connection')).toBe(true));
    // With permission refused, the browser must not be asked for a position.
    expect(positionRequests).toBe(0);
    expect(mapNodes).toHaveLength(0);
    press(getByRole(root, 'button', 'Cancel'));
  });

  it('refused permission, online: the map opens on the collections, with a note and no device', async () => {
    mockPermission = 'denied';
    setNet({ isConnected: true, type: 'wifi' });
    seed([collection('c1', GROUP, [item('i1', 4.6, 101.09)]), collection('c2', GROUP, [item('i2', 4.5, 101.2)])]);
    const root = showMap();
    await waitFor(() => expect(hasText(root, 'Access to your location is not enabled')).toBe(true));
    await waitFor(() => expect(mapNodes).toHaveLength(1));
    expect(hasText(root, 'Your position is not known, so the map shows where your collections are. Allow location access to see where you stand.')).toBe(true);
    expect(hasText(root, 'Loading...')).toBe(false);
    expect(positionRequests).toBe(0);
    // Both collections are in the first view, though 15 km apart; no device marker.
    await waitFor(() => expect(markerIds()).toEqual(['i1', 'i2']));
    // `CollectionMap` draws the device's marker only when `atDevice` is set. The check follows the
    // wait for the collection markers, so it does not pass merely because nothing has been drawn
    // yet.
    expect(document.querySelector('.device-location')).toBeNull();
    press(getByRole(root, 'button', 'Cancel'));
  });

  it('a failed fix offers a retry, and the map opens after it', async () => {
    seed([collection('c1', GROUP, [item('i1', 4.6, 101.09)])]);
    const root = showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    // Code 3 is the geolocation API's code for a timeout, so this is a fix that failed and not a
    // refused permission.
    act(() => pendingFix?.reject({ code: 3, message: 'timeout' }));
    await waitFor(() => expect(hasText(root, 'Retry geolocator')).toBe(true));
    expect(hasText(root, 'Loading...')).toBe(true);
    press(getByRole(root, 'button', 'Retry'));
    // The second request has to arrive before it is answered; until then `pendingFix` still holds
    // the callbacks of the failed one.
    await waitFor(() => expect(positionRequests).toBe(2));
    answerPosition();
    await waitFor(() => expect(markerIds()).toEqual(['i1']));
  });

  it('shows a spinner and asks for no position while no group is stored', async () => {
    // Takes away the group that `beforeEach` stored, and must do so before the screen is shown and
    // reads it.
    await AsyncStorage.removeItem(COLLECTION_GROUP_ID);
    seed([collection('c1', GROUP, [item('i1', 4.6, 101.09)])]);
    const root = showMap();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Accepts a spinner marked either by its label or by its role.
    expect(root.findAll((n) => n.props['aria-label'] === 'Loading' || n.props.role === 'progressbar').length).toBeGreaterThan(0);
    expect(positionRequests).toBe(0);
    // `Loading...` is the text of the wait for a position, which must not begin without a group.
    expect(hasText(root, 'Loading...')).toBe(false);
  });

  it.each([
    ['the back arrow', (root: ReactTestInstance) => getByRole(root, 'button', 'Back')],
    ['the Dashboard button', (root: ReactTestInstance) => getByRole(root, 'button', 'Dashboard')],
  ])('%s opens the dashboard', async (_name, control) => {
    // The position request is left unanswered in this test, so leaving the screen has to work
    // while the map is still loading.
    seed([]);
    const root = showMap();
    await waitFor(() => expect(positionRequests).toBe(1));
    expect(hasText(root, 'Map')).toBe(true);
    press(control(root));
    // Back to the dashboard below: the map closes, and no second dashboard is stacked.
    await waitFor(() => expect(hasText(root, 'Map')).toBe(false));
    // Exactly one: opening a new dashboard on top of the old one would give two.
    expect(queryAllByText(root, 'dashboard probe')).toHaveLength(1);
  });
});
