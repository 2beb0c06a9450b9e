/*
 * Exercises the photo step through its rendered output, with a real draft store behind it and the
 * device's picker replaced by a queue of files. A test queues a file, taps a slot and chooses the
 * library, then checks both the title's count and the store's slots. Files must be queued before
 * the library is chosen, because an empty queue stands for a cancelled pick. Deleting is driven
 * through the confirmation dialog in the same way.
 */
import { beforeEach, expect, it, jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';

import { ADD_COLLECTION_ITEM_IMAGES } from '@/lib/constants';
import { i18n } from '@/i18n';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { AddImageComponent } from '@/screens/add-collection/AddImageComponent';
import { CollectionStoreCtx } from '@/screens/add-collection/CollectionStoreCtx';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';
import { SystemHosts } from '@/system';

import { getByRole, getByText, press, queryAllByRole, queryAllByText, renderWeb, type ReactTestInstance } from '@test/web';

// The photo library is a device module: it hands out the queued files in turn.
const mockFiles: { name: string; type: string }[] = [];
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names begin with "mock", so keep that prefix on the queue. Members not listed below are
// undefined to the code under test.
jest.mock('expo-image-picker', () => {
  // Shared by the permission checks and requests, so a refusal never interrupts a pick.
  const granted = { granted: true, status: 'granted' };
  const pick = async () => {
    // Read at call time, so files pushed after the module is mocked are still seen; each pick
    // consumes one.
    const next = mockFiles.shift();
    if (!next) return { canceled: true, assets: null };
    const file = new Blob([`bytes of ${next.name}`], { type: next.type });
    return { canceled: false, assets: [{ uri: `blob:picker/${next.name}`, mimeType: next.type, fileName: next.name, file }] };
  };
  return {
    CameraType: { back: 'back', front: 'front' },
    getCameraPermissionsAsync: async () => granted,
    requestCameraPermissionsAsync: async () => granted,
    getMediaLibraryPermissionsAsync: async () => granted,
    requestMediaLibraryPermissionsAsync: async () => granted,
    launchCameraAsync: pick,
    launchImageLibraryAsync: pick,
  };
});

beforeEach(async () => {
  // Empties the array in place, since the mock holds this same array; a file left over from one
  // test would otherwise turn the next test's cancelled pick into a real one.
  mockFiles.length = 0;
  // Elements are found by their English text, so the language is fixed before each test.
  await i18n.changeLanguage('en');
});

const Stack = createNativeStackNavigator();

/**
 * The caller keeps the store it passes in, so it can check entries directly after acting on the
 * screen.
 */
function renderStep(store: AddCollectionStore) {
  return renderWeb(
    <SystemHosts>
      <I18nextProvider i18n={i18n}>
        <CollectionStoreCtx.Provider value={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={ADD_COLLECTION_ITEM_IMAGES} component={AddImageComponent} />
            </Stack.Navigator>
          </NavigationContainer>
        </CollectionStoreCtx.Provider>
      </I18nextProvider>
    </SystemHosts>,
  ).root;
}

/**
 * Keeps host elements only, as a component that forwards the test id would match as well. The
 * result is undefined when no slot matches.
 */
const slot = (root: ReactTestInstance, index: number) =>
  root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === `photo-slot-${index}`)[0];

/**
 * Returns once the choice is pressed, not once the photo has arrived; callers wait for the outcome
 * themselves.
 */
async function pickFromLibrary(root: ReactTestInstance, index: number) {
  press(slot(root, index));
  await waitFor(() => expect(queryAllByText(root, 'Library')).toHaveLength(1));
  press(getByText(root, 'Library'));
}

const photo = (name: string) => ({ uri: `file:///photos/${name}`, name, type: 'image/jpeg' });

function fullDraft() {
  // An empty species list is enough to initialise the draft; this step needs no species.
  const store = new AddCollectionStore([], 'Q29sbGVjdGlvbkdyb3VwOjE=', BUILT_IN_STAGES);
  store.handleAddImage({ image: photo('a.jpg'), index: 0 });
  store.handleAddImage({ image: photo('b.jpg'), index: 1 });
  store.handleAddImage({ image: photo('c.jpg'), index: 2 });
  return store;
}

async function answerDelete(root: ReactTestInstance, button: 'Delete' | 'Cancel') {
  await waitFor(() => expect(queryAllByText(root, 'Are you sure you want to delete this item?')).toHaveLength(1));
  // The button is looked up inside the dialog, which keeps the search away from the delete buttons
  // on the photos.
  press(getByRole(getByRole(root, 'alertdialog'), 'button', button));
  // Lets pending promise callbacks and redraws finish. After Cancel nothing changes on screen, so
  // there is no text to wait for.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Slots 0 and 2 are filled first, leaving a gap in the middle: the photo must land in the tapped
// slot and leave its neighbours alone.
it('a picked photo fills the tapped slot; with three photos the title shows 3/3 and a new one only replaces', async () => {
  const store = new AddCollectionStore([], 'Q29sbGVjdGlvbkdyb3VwOjE=', BUILT_IN_STAGES);
  store.handleAddImage({ image: photo('a.jpg'), index: 0 });
  store.handleAddImage({ image: photo('c.jpg'), index: 2 });
  const root = renderStep(store);
  expect(getByText(root, 'Images\u00a0(2/3)')).toBeTruthy();

  mockFiles.push({ name: 'picked.png', type: 'image/png' });
  await pickFromLibrary(root, 1);
  await waitFor(() => expect(getByText(root, 'Images\u00a0(3/3)')).toBeTruthy());
  const names = store.imageUri.payload.map((s) => s.name);
  expect(names[0]).toBe('a.jpg');
  // The photo is stored under a generated name of 36 hexadecimal digits and dashes, not as
  // picked.png; the extension is kept.
  expect(names[1]).toMatch(/^photo-[0-9a-f-]{36}\.png$/);
  expect(names[2]).toBe('c.jpg');
  expect(queryAllByText(root, 'Tap to add a image+')).toHaveLength(0);

  // Tapping a photo replaces it.
  mockFiles.push({ name: 'again.jpg', type: 'image/jpeg' });
  await pickFromLibrary(root, 0);
  await waitFor(() => expect(store.imageUri.payload[0].name).toMatch(/^photo-.*\.jpg$/));
  expect(getByText(root, 'Images\u00a0(3/3)')).toBeTruthy();
});

it('the delete button asks first: Cancel keeps the photo, Delete empties only that slot', async () => {
  const store = fullDraft();
  const root = renderStep(store);
  // A function, so that each use searches the current tree instead of holding elements from an
  // earlier render.
  const deleteButtons = () => queryAllByRole(root, 'button', 'Delete photo');
  expect(deleteButtons()).toHaveLength(3);

  press(deleteButtons()[1]);
  await answerDelete(root, 'Cancel');
  expect(store.imageUri.payload.map((s) => s.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);

  press(deleteButtons()[1]);
  await answerDelete(root, 'Delete');
  expect(store.imageUri.payload.map((s) => s.name)).toEqual(['a.jpg', 'empty1', 'c.jpg']);
  expect(getByText(root, 'Images\u00a0(2/3)')).toBeTruthy();
  expect(queryAllByText(root, 'Tap to add a image+')).toHaveLength(2);
});

it('a cancelled pick leaves the slot as it was', async () => {
  const store = new AddCollectionStore([], 'Q29sbGVjdGlvbkdyb3VwOjE=', BUILT_IN_STAGES);
  const root = renderStep(store);
  await pickFromLibrary(root, 0);
  // A cancelled pick leaves no visible trace, so a short fixed wait gives a wrong change time to
  // appear before the slots are checked.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(store.imageUri.payload.map((s) => s.name)).toEqual(['empty1', 'empty2', 'empty3']);
  expect(getByText(root, 'Images\u00a0(0/3)')).toBeTruthy();
});
