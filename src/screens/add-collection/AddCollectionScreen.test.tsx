/*
 * Drives the add-collection wizard through a web rendering, with location, camera, photo library
 * and network state replaced by values a case sets beforehand. A case fills those values, opens
 * the wizard through openWizard, works it by role, label and text, then checks the screen and,
 * where something is saved or dropped, the local store, the queue or the kept draft. The mocks,
 * the answers queue and env are shared at module level, so the two beforeEach hooks reset the
 * inputs and afterEach disposes of the environment. Inputs have to be set before openWizard,
 * because opening the wizard already asks for a position.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { RelayEnvironmentProvider } from 'react-relay';
import { createOperationDescriptor, getRequest } from 'relay-runtime';

import {
  ADD_COLLECTION_ID,
  ADD_COLLECTION_SCREEN,
  COLLECTION_GROUP_ID,
  DASHBOARD_SCREEN,
  LOCAL_STORAGE_ADD_DRAFT,
  LOCAL_STORAGE_UPDATE_DRAFTS,
} from '@/lib/constants';
import type { AddCollectionScreenQuery$data } from '@/data/__generated__/AddCollectionScreenQuery.graphql';
import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';

import { startConnectivity } from '@/data/connectivity';
import { AddCollectionScreenQuery } from '@/data/documents/AddCollectionScreenQuery';
import { createOfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { i18n } from '@/i18n';
import { AddCollectionScreen } from '@/screens/add-collection/AddCollectionScreen';
import { forgetDraftCache, readKeptDraft, writeKeptDraft } from '@/screens/collection-wizard/keptDrafts';
import { initialSlots } from '@/screens/collection-wizard/photoSlots';
import { SystemHosts } from '@/system';

import { newTestArea, offlineTestEnvironment, refusingWrites, seedNoCollections } from '@test/collections';
import { setConnected } from '@test/network';
import { getByRole, getByText, press, queryAllByRole, queryAllByText, renderWeb, type ReactTestInstance } from '@test/web';

// Device modules, replaced at their boundary.
let mockLocationGranted = true;
// Jest lifts mock calls above the imports and lets their factories refer to outer variables only
// when the names begin with "mock"; renaming mockLocationGranted or mockPicker without that prefix
// breaks the file.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  // The flag is read inside the function, at call time, so a case can change the permission after
  // the module has been mocked. Checking and requesting give the same answer: a refused permission
  // stays refused when asked for again.
  getForegroundPermissionsAsync: async () => ({ status: mockLocationGranted ? 'granted' : 'denied' }),
  requestForegroundPermissionsAsync: async () => ({ status: mockLocationGranted ? 'granted' : 'denied' }),
}));
/**
 * One object is changed in place, so the mocked functions see what a case sets later. The files
 * array is a queue of coming picks, and requests logs the camera permission prompts so that a case
 * can count them.
 */
const mockPicker = {
  cameraGranted: true,
  requests: [] as string[],
  files: [] as { name: string; type: string }[],
};
jest.mock('expo-image-picker', () => {
  const granted = (ok: boolean) => ({ granted: ok, status: ok ? 'granted' : 'denied' });
  const pick = async () => {
    // Picks take files from the front, in order, whichever of camera or library was opened. With
    // the queue empty the pick reports a cancel, so a case that lists too few files sees an empty
    // slot rather than an exception.
    const next = mockPicker.files.shift();
    if (!next) return { canceled: true, assets: null };
    const file = new Blob([`bytes of ${next.name}`], { type: next.type });
    return { canceled: false, assets: [{ uri: `blob:picker/${next.name}`, mimeType: next.type, fileName: next.name, file }] };
  };
  return {
    CameraType: { back: 'back', front: 'front' },
    getCameraPermissionsAsync: async () => granted(mockPicker.cameraGranted),
    // Only the request is logged, not the plain check above it, so the log counts how often the
    // collector would really be prompted.
    requestCameraPermissionsAsync: async () => {
      mockPicker.requests.push('camera');
      return granted(mockPicker.cameraGranted);
    },
    getMediaLibraryPermissionsAsync: async () => granted(true),
    requestMediaLibraryPermissionsAsync: async () => granted(true),
    launchCameraAsync: pick,
    launchImageLibraryAsync: pick,
  };
});

type Fix = { latitude: number; longitude: number; altitude: number | null; accuracy: number; altitudeAccuracy: number | null };
/**
 * The options of each position request are kept in order: the length tells how often the wizard
 * asked, and an entry tells with which accuracy and time limit.
 */
let positionRequests: PositionOptions[] = [];
// Each request takes the next answer: a fix, or a failure.
let answers: (Fix | 'timeout')[] = [];

// The hooks run in the order they are declared, so this reset comes before the one that clears the
// drafts. The network starts offline; cases that need a connection switch it on themselves before
// opening the wizard.
beforeEach(async () => {
  positionRequests = [];
  answers = [];
  setConnected(false, { quietly: true });
  mockLocationGranted = true;
  mockPicker.cameraGranted = true;
  mockPicker.requests = [];
  mockPicker.files = [];
  // The property must be configurable because it is defined anew before each case; without that
  // the second definition would throw a TypeError.
  Object.defineProperty(globalThis.navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: (p: { coords: Fix; timestamp: number }) => void, fail: (e: { code: number; message: string }) => void, options: PositionOptions) => {
        positionRequests.push(options);
        // An empty queue counts as a timeout, so a case that expects a position has to supply one
        // fix per request. Code 3 is the geolocation standard's timeout error. The answer comes
        // from a timer, after getCurrentPosition has returned, as a real one would.
        const answer = answers.shift() ?? 'timeout';
        setTimeout(() => (answer === 'timeout' ? fail({ code: 3, message: 'Timeout expired' }) : ok({ coords: answer, timestamp: Date.now() })), 0);
      },
    },
  });
  await AsyncStorage.setItem(COLLECTION_GROUP_ID, GROUP);
  await i18n.changeLanguage('en');
});

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const MERANTI = { id: 'U3BlY2llczox', localName: 'Meranti', genusName: 'Shorea', speciesName: 'leprosula' };
/**
 * The empty genus name is what the entry-steps case relies on: the species can be picked, yet Next
 * stays disabled.
 */
const NO_GENUS = { id: 'U3BlY2llczoy', localName: 'Kapur', genusName: '', speciesName: 'aromatica' };
/**
 * The values are chosen for the review's formatting: longitude -1.23456 is shown rounded to
 * -1.235, and an altitude of 0 that comes without an altitude accuracy is shown as NA, not as 0 m.
 */
const FOREST: Fix = { latitude: 4.59751, longitude: -1.23456, altitude: 0, accuracy: 8, altitudeAccuracy: null };

const Stack = createNativeStackNavigator();
let env: OfflineEnvironment;
afterEach(() => env?.dispose());
// Each case starts without a draft kept by the one before.
beforeEach(async () => {
  await AsyncStorage.multiRemove([LOCAL_STORAGE_ADD_DRAFT, LOCAL_STORAGE_UPDATE_DRAFTS]);
  forgetDraftCache();
});

/**
 * Stands in for the real dashboard. Its text carries the route name, so finding "probe
 * DASHBOARD_SCREEN" shows that navigation has arrived there.
 */
function Dashboard() {
  return <Text>{`probe ${useRoute().name}`}</Text>;
}

/**
 * Writes the query's answer straight into the Relay store, under the same groupId that is put into
 * device storage before each case. The variables have to match those of the screen's own query, or
 * the store would hold the group under another key. The casts cover the generated type's fragment
 * marker, which plain data doesn't have.
 */
function seedGroup(environment: OfflineEnvironment) {
  const data: AddCollectionScreenQuery$data = {
    collectionGroup: { id: GROUP, name: 'Forest team', specieses: [MERANTI, NO_GENUS], ' $fragmentSpreads': {} as never },
  };
  environment.environment.commitPayload(createOperationDescriptor(getRequest(AddCollectionScreenQuery), { groupId: GROUP }), data as never);
}

/**
 * The environment is stored in env first, so that afterEach can dispose of it even when a later
 * step fails, and both seeds go in before the first drawing. A case passes its own factory when it
 * needs refused writes or a particular transport.
 */
async function openWizard(makeEnvironment: () => OfflineEnvironment = offlineTestEnvironment) {
  env = makeEnvironment();
  seedNoCollections(env);
  seedGroup(env);
  const r = renderWeb(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <RelayEnvironmentProvider environment={env.environment}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={DASHBOARD_SCREEN} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={DASHBOARD_SCREEN} component={Dashboard} />
              <Stack.Screen name={ADD_COLLECTION_SCREEN} component={AddCollectionScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </RelayEnvironmentProvider>
      </I18nextProvider>
    </SystemHosts>,
  );
  // Opened from the dashboard, as the collector does.
  await waitFor(() => expect(queryAllByText(r.root, `probe ${DASHBOARD_SCREEN}`)).toHaveLength(1));
  const navigation = r.root.findAll(
    (n) => typeof n.props?.navigation === 'object' && (n.props?.route as { name?: string } | undefined)?.name === DASHBOARD_SCREEN,
  )[0];
  act(() => (navigation.props.navigation as { navigate: (name: string) => void }).navigate(ADD_COLLECTION_SCREEN));
  await waitFor(() => expect(queryAllByText(r.root, 'Collection ID').length).toBeGreaterThan(0));
  return r;
}

const tab = (root: ReactTestInstance, label: string) => getByRole(root, 'tab', label);
/**
 * With no match this gives undefined, and isDisabled or press then fails on it, so a missing
 * button cannot pass for an enabled or disabled one.
 */
const visibleButton = (root: ReactTestInstance, name: string) => {
  // Screens of other tabs stay mounted: the focused one is the last drawn with that name.
  const found = queryAllByRole(root, 'button', name);
  return found[found.length - 1];
};
/**
 * Only an explicit true counts as disabled; a node without the attribute is taken as enabled.
 */
const isDisabled = (node: ReactTestInstance) => node.props['aria-disabled'] === true;

/**
 * Replaces the whole text rather than adding to it: typing "12" and then "12a" offers "12a" as the
 * new value. The string check on the type picks the drawn element and skips the components around
 * it that carry the same label. The event holds the text in both places, nativeEvent and target,
 * where a handler may look for it.
 */
function typeInto(root: ReactTestInstance, label: string, text: string) {
  const input = root.findAll((n) => typeof n.type === 'string' && n.props['aria-label'] === label && (n.type === 'input' || n.type === 'textarea'))[0];
  act(() => {
    (input.props.onChange as (e: unknown) => void)({ nativeEvent: { text }, target: { value: text } });
  });
}
/**
 * Looks at input elements only, not text areas, and gives undefined when the field isn't drawn,
 * which differs from the empty string of a cleared field.
 */
const valueOf = (root: ReactTestInstance, label: string) =>
  root.findAll((n) => typeof n.type === 'string' && n.props['aria-label'] === label && n.type === 'input')[0]?.props.value;

/**
 * Waits 20 ms of real time inside act, so short timers and promises finish and the state changes
 * they cause are drawn before the next check. Where a longer or uncertain wait is expected, the
 * cases use waitFor instead.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Answers an open dialog with the button of that text. */
async function answerDialog(root: ReactTestInstance, title: string, button: string) {
  // Waiting for exactly one title also catches a dialog drawn twice. The button is then looked up
  // inside the dialog only, so the same word elsewhere on the screen is not pressed by mistake.
  await waitFor(() => expect(queryAllByText(root, title)).toHaveLength(1));
  const dialog = getByRole(root, 'alertdialog');
  press(getByText(dialog, button));
  await settle();
}

/**
 * Reads the Relay store directly, without a request, so it shows what the app holds locally at
 * that moment. A store without the list reads as empty.
 */
function localCollections() {
  const operation = createOperationDescriptor(getRequest(StoreScreenQuery), {});
  return (env.environment.lookup(operation.fragment).data as StoreScreenQuery$data).localCollections ?? [];
}

describe('AddCollectionScreen', () => {
  it('asks for the position at once, and the review straight away marks ID, species and count as missing', async () => {
    answers = [FOREST];
    const { root } = await openWizard();
    await waitFor(() => expect(positionRequests).toHaveLength(1));
    expect(positionRequests[0]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });

    press(tab(root, 'review'));
    await settle();
    // One warning each for ID, species and count. The position has arrived by then, so it adds
    // none, and Save stays disabled because of the three.
    expect(queryAllByRole(root, 'img', 'warning')).toHaveLength(3);
    expect(getByText(root, 'N/A')).toBeTruthy();
    expect(getByText(root, '-1.235\u00a0°')).toBeTruthy();
    expect(getByText(root, 'NA\u00a0m')).toBeTruthy();
    expect(isDisabled(visibleButton(root, 'Save'))).toBe(true);
  });

  it('on Wi-Fi the position is asked for without high accuracy', async () => {
    // Has to come before openWizard, since the accuracy is decided when the wizard asks for its
    // first position.
    setConnected(true, { quietly: true });
    answers = [FOREST];
    await openWizard();
    await waitFor(() => expect(positionRequests).toHaveLength(1));
    expect(positionRequests[0].enableHighAccuracy).toBe(false);
  });

  it('entry steps: Next follows each rule; a letter in the count is refused', async () => {
    answers = [FOREST];
    const { root } = await openWizard();
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(true);
    // The two entries sit on either side of the limit: two characters keep Next disabled, three
    // enable it.
    typeInto(root, 'Collection ID', 'ab');
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(true);
    typeInto(root, 'Collection ID', 'abc');
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(false);

    press(visibleButton(root, 'Next'));
    await settle();
    // A species without a genus name shows as chosen and leaves the step incomplete.
    press(getByText(root, 'Kapur'));
    expect(getByRole(root, 'radio', /Kapur/).props['aria-checked']).toBe(true);
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(true);
    press(getByText(root, 'Meranti'));
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(false);

    press(tab(root, 'count'));
    await settle();
    typeInto(root, 'Number', '12');
    typeInto(root, 'Number', '12a');
    expect(valueOf(root, 'Number')).toBe('12');
    typeInto(root, 'Number', '0');
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(true);
    // A single tree is an observation too.
    typeInto(root, 'Number', '1');
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(false);
    // More than the service's whole numbers hold: kept as typed, with the reason, and not accepted.
    typeInto(root, 'Number', '9'.repeat(30));
    expect(valueOf(root, 'Number')).toBe('9'.repeat(30));
    expect(queryAllByText(root, 'The number is too large.')).toHaveLength(1);
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(true);
    // The largest signed 32-bit whole number, 2^31 - 1, which is also the upper limit of GraphQL's
    // Int. It is accepted itself, so the limit is inclusive.
    typeInto(root, 'Number', '2147483647');
    expect(queryAllByText(root, 'The number is too large.')).toHaveLength(0);
    expect(isDisabled(visibleButton(root, 'Next'))).toBe(false);
  });

  it('saves offline: two photos in slots 1 and 3, the red toast, the dashboard, the collection first on the device', async () => {
    answers = [FOREST];
    const { root } = await openWizard();
    typeInto(root, 'Collection ID', 'abc123');
    press(tab(root, 'species'));
    await settle();
    press(getByText(root, 'Meranti'));
    press(tab(root, 'count'));
    await settle();
    typeInto(root, 'Number', '007');

    press(tab(root, 'image'));
    await settle();
    mockPicker.files = [
      { name: 'first.jpg', type: 'image/jpeg' },
      { name: 'third.png', type: 'image/png' },
    ];
    // Slots count from 0, so 0 and 2 are the first and third, and the middle one stays empty. The
    // picks take first.jpg and then third.png, and the heading goes from 1/3 to 2/3. Waiting for
    // that heading lets one pick finish before the next begins.
    for (const slot of [0, 2]) {
      press(root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === `photo-slot-${slot}`)[0]);
      await waitFor(() => expect(queryAllByText(root, 'Library')).toHaveLength(1));
      press(getByText(root, 'Library'));
      await waitFor(() => expect(queryAllByText(root, `Images\u00a0(${slot === 0 ? 1 : 2}/3)`)).toHaveLength(1));
    }

    press(tab(root, 'review'));
    await settle();
    expect(getByText(root, '(2 / 3)')).toBeTruthy();
    const thumbnails = root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === 'review-thumbnail');
    // The picker's own file names are gone: the photos have generated names of 36 hex digits and
    // hyphens, with the extension matching the picked type. The order still follows the slots.
    expect(thumbnails.map((n) => n.props['aria-label'])).toEqual([expect.stringMatching(/^photo-[0-9a-f-]{36}\.jpg$/), expect.stringMatching(/^photo-[0-9a-f-]{36}\.png$/)]);
    // The count keeps its leading zeros in the review; the saved item has 7.
    expect(getByText(root, ' 007')).toBeTruthy();
    const save = visibleButton(root, 'Save');
    expect(isDisabled(save)).toBe(false);
    press(save);

    await waitFor(() => expect(queryAllByText(root, 'Collection abc123 saved locally.')).toHaveLength(1));
    await waitFor(() => expect(queryAllByText(root, `probe ${DASHBOARD_SCREEN}`)).toHaveLength(1));
    // The wizard has left the stack.
    expect(queryAllByText(root, 'Collection ID')).toHaveLength(0);
    const [saved] = localCollections();
    expect(saved?.collectionId).toBe('abc123');
    expect(saved?.collectionItems?.[0]?.count).toBe(7);
    const images = saved?.collectionItems?.[0]?.images ?? [];
    expect(images).toHaveLength(2);
    for (const image of images) {
      expect(image.remoteUrl).toBe('');
      expect(image.localUrl).toMatch(/^ovantra-photo:photo-/);
    }
    expect(env.queue.list()).toHaveLength(1);
  });

  it('the device refuses to store the save: the collector is told it is kept in the app, the wizard closes, and it is stored once when the device lets it', async () => {
    answers = [FOREST];
    // The storage calls the function for its answer, so changing this variable later lets the same
    // environment write again without being rebuilt.
    let refusing = true;
    // The area is named once and used for both environments, so the second one opens what the
    // first one stored.
    const area = newTestArea();
    const { root } = await openWizard(() => offlineTestEnvironment(area, refusingWrites(() => refusing)));
    await act(() => env.restore());
    typeInto(root, 'Collection ID', 'full-1');
    press(tab(root, 'species'));
    await settle();
    press(getByText(root, 'Meranti'));
    press(tab(root, 'count'));
    await settle();
    typeInto(root, 'Number', '12');
    press(tab(root, 'review'));
    await settle();
    press(visibleButton(root, 'Save'));

    // What the screen says is what the store and the outbox hold: the save, once.
    await waitFor(() => expect(queryAllByText(root, /^Collection full-1 is in the app and is sent when there is a connection/)).toHaveLength(1));
    await answerDialog(root, 'Kept in the app, not yet on this device', 'Okay');
    expect(queryAllByText(root, 'Collection full-1 saved locally.')).toHaveLength(0);
    // The wizard has closed: saving the draft again would make a second collection.
    await waitFor(() => expect(queryAllByText(root, 'Review fields before saving (tap to edit)')).toHaveLength(0));
    expect(localCollections().map((c) => c.collectionId)).toEqual(['full-1']);
    expect(env.queue.list()).toHaveLength(1);

    // The device takes writes again: the next write stores what it refused.
    refusing = false;
    // Flush comes before dispose so that the refused writes reach storage. The new environment
    // starts with empty memory on the same area, so what it restores can only come from the
    // device: one collection and one queued save, not two.
    await env.flush();
    env.dispose();
    env = offlineTestEnvironment(area);
    await env.restore();
    expect(localCollections().map((c) => c.collectionId)).toEqual(['full-1']);
    expect(env.queue.heads()).toHaveLength(1);
  });

  it('online, the service refuses the collection: its title and message are shown; review and draft stay', async () => {
    answers = [FOREST];
    setConnected(true, { quietly: true });
    startConnectivity();
    // Names of the operations handed to the transport. The single entry expected at the end shows
    // that a refused save is sent once and not tried again.
    const sent: string[] = [];
    const refusing = () =>
      createOfflineEnvironment({
        recordStorage: createKeyValueStorage(`${newTestArea()}-records`),
        queueStorage: createKeyValueStorage(`${newTestArea()}-queue`),
        // The refusal arrives as a normal answer with an error payload, not as a thrown error, so
        // it takes the path of a service decision rather than that of a lost connection.
        transport: async (operation) => {
          sent.push(operation.name);
          return {
            data: { createCollection: { __typename: 'MobileErrorPayload', clientMutationId: 'm', error: { title: 'Photo not accepted', message: 'A photo is not a JPEG, PNG, WebP or HEIC picture. Nothing was saved.' } } },
          };
        },
        isOnline: () => true,
        onOnlineChange: () => () => {},
      });
    setConnected(true);
    try {
      const { root } = await openWizard(refusing);
      await act(() => env.restore());
      typeInto(root, 'Collection ID', 'ref-1');
      press(tab(root, 'species'));
      await settle();
      press(getByText(root, 'Meranti'));
      press(tab(root, 'count'));
      await settle();
      typeInto(root, 'Number', '12');
      press(tab(root, 'review'));
      await settle();
      press(visibleButton(root, 'Save'));

      await waitFor(() => expect(queryAllByText(root, 'A photo is not a JPEG, PNG, WebP or HEIC picture. Nothing was saved.')).toHaveLength(1));
      expect(getByText(getByRole(root, 'alertdialog'), 'Photo not accepted')).toBeTruthy();
      await answerDialog(root, 'Photo not accepted', 'Okay');
      expect(sent).toEqual(['createAddCollectionMutation']);
      expect(queryAllByText(root, 'Review fields before saving (tap to edit)').length).toBeGreaterThan(0);
      expect(queryAllByText(root, ' 12').length).toBeGreaterThan(0);
      // A refused save leaves neither a local collection nor a queued entry, while the wizard
      // still shows the count 12, so the collector can correct the draft and save again.
      expect(localCollections()).toEqual([]);
      expect(env.queue.list()).toHaveLength(0);
    } finally {
      // Runs even when a check above fails, so the connection doesn't stay on for whatever comes
      // after this case.
      setConnected(false);
    }
  });

  it('Close asks first: No keeps the entries, OK empties the draft and returns to the dashboard', async () => {
    answers = [FOREST];
    const { root } = await openWizard();
    typeInto(root, 'Collection ID', 'abc');
    press(visibleButton(root, 'Close'));
    await answerDialog(root, 'Closing with loose data', 'No');
    expect(valueOf(root, 'Collection ID')).toBe('abc');

    press(visibleButton(root, 'Close'));
    await answerDialog(root, 'Closing with loose data', 'OK');
    await waitFor(() => expect(queryAllByText(root, `probe ${DASHBOARD_SCREEN}`)).toHaveLength(1));
    expect(queryAllByText(root, 'Collection ID')).toHaveLength(0);
  });

  describe('a draft kept from an earlier run', () => {
    // A function rather than a value, because the draft has to be written inside the case: the
    // hooks clear the stored drafts just before it. It must also finish before openWizard, which
    // is when the wizard looks for a kept draft.
    const kept = async () =>
      writeKeptDraft({
        kind: 'add',
        groupId: GROUP,
        step: ADD_COLLECTION_ID,
        collectionId: 'kept-1',
        speciesId: MERANTI.id,
        stage: 'TREE',
        count: '4',
        photos: initialSlots(),
        notes: 'ridge',
        changedAt: new Date().toISOString(),
      });

    it('opens with its entries and asks first; Continue keeps them, and Close takes them off the device', async () => {
      answers = [FOREST];
      await kept();
      const { root } = await openWizard();
      await answerDialog(root, 'Continue where you left off?', 'Continue');
      expect(valueOf(root, 'Collection ID')).toBe('kept-1');
      press(tab(root, 'review'));
      await settle();
      expect(queryAllByText(root, ' Meranti')).toHaveLength(1);
      expect(queryAllByText(root, ' TREE')).toHaveLength(1);
      press(visibleButton(root, 'Close'));
      await answerDialog(root, 'Closing with loose data', 'OK');
      await waitFor(() => expect(queryAllByText(root, `probe ${DASHBOARD_SCREEN}`)).toHaveLength(1));
      // Drops the copy held in memory first, so the null that follows speaks for the device's
      // storage and not for the cache.
      forgetDraftCache();
      expect(await readKeptDraft({ kind: 'add', groupId: GROUP })).toBeNull();
    });

    it('Discard asks again, then the wizard starts afresh and nothing stays on the device', async () => {
      // The fresh wizard asks for its own first position.
      answers = [FOREST, FOREST];
      await kept();
      const { root } = await openWizard();
      await answerDialog(root, 'Continue where you left off?', 'Discard');
      await answerDialog(root, 'Discard this draft?', 'Discard');
      // Discarding replaces the wizard's contents after the dialog has closed, so the empty field
      // is waited for rather than read at once.
      await waitFor(() => expect(valueOf(root, 'Collection ID')).toBe(''));
      forgetDraftCache();
      expect(await readKeptDraft({ kind: 'add', groupId: GROUP })).toBeNull();
    });
  });

  it('a failed fix offers Retry until Cancel; then the review offers "Get coordinates", which asks again', async () => {
    // Three failures match the three dialogs: the first request and two retries. Cancel sends no
    // request, so the count stays at 3 until "Get coordinates" makes the fourth, which gets the
    // fix.
    answers = ['timeout', 'timeout', 'timeout', FOREST];
    const { root } = await openWizard();
    await answerDialog(root, 'Retry geolocator', 'Retry');
    await answerDialog(root, 'Retry geolocator', 'Retry');
    await answerDialog(root, 'Retry geolocator', 'Cancel');
    expect(positionRequests).toHaveLength(3);

    press(tab(root, 'review'));
    await settle();
    press(visibleButton(root, 'Get coordinates'));
    await waitFor(() => expect(queryAllByText(root, 'Longitude')).toHaveLength(1));
    expect(positionRequests).toHaveLength(4);
  });

  it('a refused location permission shows the location alert and asks for no position', async () => {
    mockLocationGranted = false;
    const { root } = await openWizard();
    await answerDialog(root, 'Access to your location is not enabled', 'Cancel');
    // No answer is queued in this case, so a request made despite the refusal would show up here
    // as an entry in the list.
    expect(positionRequests).toHaveLength(0);
  });

  it('a refused camera permission is asked for once, then the camera alert; the slot stays empty', async () => {
    answers = [FOREST];
    mockPicker.cameraGranted = false;
    // A file is waiting on purpose: if the camera were opened despite the refusal, the pick would
    // succeed and the heading would read 1/3 instead of 0/3.
    mockPicker.files = [{ name: 'never.jpg', type: 'image/jpeg' }];
    const { root } = await openWizard();
    press(tab(root, 'image'));
    await settle();
    press(root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === 'photo-slot-0')[0]);
    await waitFor(() => expect(queryAllByText(root, 'Camera')).toHaveLength(1));
    press(getByText(root, 'Camera'));
    await answerDialog(root, 'Access to your camera is not enabled', 'Cancel');
    expect(mockPicker.requests).toEqual(['camera']);
    expect(queryAllByText(root, 'Images\u00a0(0/3)')).toHaveLength(1);
  });
});
