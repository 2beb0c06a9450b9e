// Android ends the app while the camera is open: the photo taken waits in the picker
// module for the next run, and goes into the slot of the draft it was taken for.
// expo-image-picker's and expo-image-manipulator's JavaScript over stand-ins for their
// native sides, expo-file-system over its own mock, AsyncStorage over its own.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import React from 'react';
import { AppState, Pressable, Text } from 'react-native';

import { LOCAL_STORAGE_PENDING_PHOTO } from '@/lib/constants';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import type { PhotoDraft } from '@/screens/collection-wizard/photos/pendingPhoto';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';

import { installImageManipulatorNative } from '@test/imageManipulatorNative';

/**
 * What the picker module may hold for the next run: a normal answer, a failure with a code, or
 * nothing. takePickerResult tells the first two apart by whether a `canceled` key is present.
 */
type Result = { canceled: boolean; assets: object[] | null } | { code: string; message: string } | null;
/**
 * Module-level state, so an answer placed here outlives an unmounted wizard, as the real module's
 * kept answer outlives the run that asked for it.
 */
const mockPicker = { pending: null as Result, cameraOpened: 0 };
/**
 * Expo looks its native modules up in this registry when its JavaScript loads. The entry has to be
 * in place first, which is why the code under test is required further down: an import would be
 * hoisted above this assignment.
 */
const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
modules.ExponentImagePicker = {
  getCameraPermissionsAsync: async () => granted,
  requestCameraPermissionsAsync: async () => granted,
  getMediaLibraryPermissionsAsync: async () => granted,
  requestMediaLibraryPermissionsAsync: async () => granted,
  // The activity is ended while the camera is open: this run never hears back.
  launchCameraAsync: () => {
    // chooseCamera waits for this count, so a test goes on only once the pick has really reached
    // the camera.
    mockPicker.cameraOpened += 1;
    // A promise that never settles keeps `pick` in the Wizard waiting for good. A photo that shows
    // up in a draft can therefore only have come by way of usePendingPhoto.
    return new Promise(() => {});
  },
  launchImageLibraryAsync: async () => ({ canceled: true, assets: null }),
  // The module hands its kept answer out once.
  getPendingResultAsync: async () => {
    // Read and cleared in one go: the first wizard to ask empties it. A photo meant for another
    // draft survives from then on only through device storage.
    const result = mockPicker.pending;
    mockPicker.pending = null;
    return result;
  },
};
installImageManipulatorNative();

/* eslint-disable @typescript-eslint/no-require-imports */
const { usePendingPhoto } = require('@/screens/collection-wizard/photos/usePendingPhoto') as typeof import('@/screens/collection-wizard/photos/usePendingPhoto');
const { usePickImage } = require('@/screens/collection-wizard/usePickImage') as typeof import('@/screens/collection-wizard/usePickImage');
/* eslint-enable @typescript-eslint/no-require-imports */

type Draft = { handleAddImage: (change: { image: { uri: string; name: string; type: string }; index: number }) => void };

/** A wizard's photo wiring: the draft takes a recovered photo; slot 2's card opens the camera. */
function Wizard({ draft, store }: { draft: PhotoDraft; store: Draft }) {
  // The handler is passed without its store, so it has to work when called as a plain function.
  usePendingPhoto(draft, store.handleAddImage);
  const { pickImage } = usePickImage();
  const pick = async () => {
    const image = await pickImage({ ...draft, index: 2 });
    // Not reached in these tests, since the camera promise stays open; it completes the wiring of
    // a wizard whose pick is answered in its own run.
    if (image) store.handleAddImage({ image, index: 2 });
  };
  return (
    <Pressable onPress={pick}>
      <Text>Slot 2</Text>
    </Pressable>
  );
}

function open(draft: PhotoDraft, store: Draft) {
  return render(
    <ActionSheetProvider>
      <Wizard draft={draft} store={store} />
    </ActionSheetProvider>,
  );
}

/** What the camera left in its cache before the app was ended. */
function cameraResult(): Result {
  // The file must really exist in the mocked file system, because processImage reads from its uri.
  // The random name keeps pictures of different tests apart.
  const file = new File(Paths.cache, `ImagePicker/${Math.random().toString(16).slice(2)}.jpg`);
  file.create({ intermediates: true });
  file.write('jpeg bytes');
  return { canceled: false, assets: [{ uri: file.uri, width: 4000, height: 3000, mimeType: 'image/jpeg', type: 'image' }] };
}

/**
 * Each call builds a new store, which stands for a new run: nothing the earlier draft held in
 * memory is carried over.
 */
const addDraft = () => new AddCollectionStore([], 'Q29sbGVjdGlvbkdyb3VwOjE=', BUILT_IN_STAGES);
/**
 * Only the fields given here are filled in, hence the cast. With no collection items, the draft
 * starts without photos.
 */
const updateDraft = (id: string) =>
  new UpdateCollectionStore({
    collection: { id, collectionId: id, collectionGroupId: 'g', collectionItems: [] } as unknown as ConstructorParameters<typeof UpdateCollectionStore>[0]['collection'],
    collectionStageData: BUILT_IN_STAGES.slice(),
  });
/**
 * A short real delay for pending promises and the renders they cause. It serves the checks that
 * nothing changed, where waitFor would pass at once, before the claim had a chance to run.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));

/** Slot 2's card, then Camera once the sheet has slid in (it takes no choice before). */
async function chooseCamera() {
  fireEvent.press(screen.getByText('Slot 2'));
  await waitFor(() => expect(screen.getByText('Camera')).toBeTruthy());
  await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByText('Camera'));
  await waitFor(() => expect(mockPicker.cameraOpened).toBe(1));
}

/** The first run: the collector opens the camera for slot 2, and Android ends the app. */
async function cameraOpenedThenKilled(draft: PhotoDraft, store: Draft) {
  const view = open(draft, store);
  await chooseCamera();
  await settle();
  // The wizard is gone before the answer is put in place, so this run cannot claim it and only a
  // later opening can find it.
  view.unmount();
  mockPicker.pending = cameraResult();
}

// The remembered slot lives in AsyncStorage and would leak into the next test; the case with no
// open pick depends on finding none there.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockPicker.pending = null;
  mockPicker.cameraOpened = 0;
});

describe('a photo taken while Android ended the app', () => {
  it('goes into the slot of the add draft it was taken for when the add wizard opens again, once', async () => {
    await cameraOpenedThenKilled({ wizard: 'add' }, addDraft());

    const store = addDraft();
    open({ wizard: 'add' }, store);
    // The pattern is what photoName builds: "photo-", a UUID and the extension. It is .jpg because
    // processImage always saves JPEG on a device.
    await waitFor(() => expect(store.imageUri.payload[2].name).toMatch(/^photo-[0-9a-f-]+\.jpg$/));
    const photo = store.imageUri.payload[2];
    // The uri must point into the documents folder, not at the picker's cache file, which the
    // system may purge.
    expect(photo).toEqual({ uri: expect.stringMatching(/^file:\/\/\/mock\/document\/Ovantra\//), name: photo.name, type: 'image/jpeg' });
    expect(new File(photo.uri).exists).toBe(true);
    expect(store.imageUri.payload.slice(0, 2).map((slot) => slot.name)).toEqual(['empty1', 'empty2']);

    // Taken once: the next opening finds nothing.
    expect(await AsyncStorage.getItem(LOCAL_STORAGE_PENDING_PHOTO)).toBeNull();
    // The picker's answer and the stored entry are both used up by now, so this draft keeps its
    // three empty slots.
    const again = addDraft();
    open({ wizard: 'add' }, again);
    await settle();
    expect(again.imageUri.payload.map((slot) => slot.name)).toEqual(['empty1', 'empty2', 'empty3']);
  });

  it('waits for the update wizard of its own collection; another collection does not get it', async () => {
    const X = 'Q29sbGVjdGlvbjp4';
    await cameraOpenedThenKilled({ wizard: 'update', collectionId: X }, updateDraft(X));

    const other = updateDraft('Q29sbGVjdGlvbjp5');
    // This opening takes the answer out of the picker module. claimPendingPhoto processes the
    // photo, stores it with collection X as its target, then finds the draft differs and leaves
    // the entry where it is.
    const otherView = open({ wizard: 'update', collectionId: 'Q29sbGVjdGlvbjp5' }, other);
    await settle();
    expect(other.photoCount).toBe(0);
    const add = addDraft();
    const addView = open({ wizard: 'add' }, add);
    await settle();
    expect(add.imageUri.payload.map((slot) => slot.name)).toEqual(['empty1', 'empty2', 'empty3']);
    otherView.unmount();
    addView.unmount();

    const own = updateDraft(X);
    // The picker module has nothing left at this point, so the photo can only come from the entry
    // the other wizard's opening stored.
    open({ wizard: 'update', collectionId: X }, own);
    await waitFor(() => expect(own.images[2].name).toMatch(/^photo-/));
    // The update store numbers its empty slots from 0, the add store from 1.
    expect(own.images.slice(0, 2).map((slot) => slot.name)).toEqual(['empty0', 'empty1']);
  });

  it('reaches the open wizard when only the activity was ended and the app comes back to the front', async () => {
    const appState = AppState.addEventListener as unknown as jest.Mock;
    // Listeners registered by earlier tests stay in the mock's call list. Counting them here lets
    // the code below pick out the ones this wizard adds.
    const before = appState.mock.calls.length;
    const store = addDraft();
    open({ wizard: 'add' }, store);
    await chooseCamera();
    await settle();
    // Set only after the wizard has mounted and settled, so a claim made on opening found nothing
    // and the return to the front has to trigger another.
    mockPicker.pending = cameraResult();

    // The system tells the wizard's listener that the app is in front again.
    const emit = appState.mock.calls
      .slice(before)
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    act(() => emit.forEach((listener) => listener('active')));
    await waitFor(() => expect(store.imageUri.payload[2].name).toMatch(/^photo-/));
  });

  // The two ways to end without a photo: processImage gives undefined for a cancelled answer, and
  // an answer without `canceled` is logged as failed before any processing.
  it.each([
    ['a pick cancelled in the camera', { canceled: true, assets: null }],
    ['a pick the picker reported failed', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'failed' }],
  ])('puts nothing in the draft for %s', async (_name, result) => {
    await cameraOpenedThenKilled({ wizard: 'add' }, addDraft());
    // Replaces the good photo that cameraOpenedThenKilled left. The remembered slot stays, so the
    // result alone decides the outcome.
    mockPicker.pending = result;
    const store = addDraft();
    open({ wizard: 'add' }, store);
    await settle();
    expect(store.imageUri.payload.map((slot) => slot.name)).toEqual(['empty1', 'empty2', 'empty3']);
  });

  it('ignores a kept answer when no pick of this app is open (the pick was answered in its own run)', async () => {
    // An answer with no remembered slot: storage was cleared before the test and no camera was
    // opened in it.
    mockPicker.pending = cameraResult();
    const store = addDraft();
    open({ wizard: 'add' }, store);
    await settle();
    expect(store.imageUri.payload.map((slot) => slot.name)).toEqual(['empty1', 'empty2', 'empty3']);
    // The answer is taken from the module even though it has no slot to go to, so it cannot turn
    // up in a later draft.
    expect(mockPicker.pending).toBeNull();
  });
});
