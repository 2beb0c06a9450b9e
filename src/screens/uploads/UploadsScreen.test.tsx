// The dashboard's outbox line, the Uploads screen, Fix and Discard, against the real
// queue and the real collection service (in-process), whose photo limit is set below
// the device's so that it refuses a photo the device took.
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { createOperationDescriptor, getRequest } from 'relay-runtime';

import { COLLECTION_GROUP_ID, DASHBOARD_SCREEN, FIX_UPLOAD_SCREEN, UPLOADS_SCREEN } from '@/lib/constants';
import { ProtectedNavigator } from '@/app/navigators/ProtectedNavigator';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import { ensureLocalCollections, environment, restoreEnvironment } from '@/data/environment';
import { getOutbox } from '@/data/offlineQueue';
import { keepPhoto } from '@/data/photoFiles.web';
import { sessionChanged, setToken } from '@/data/session';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import type { SaveOutcome } from '@/data/collections/saveCollection';
import { saveNewCollection } from '@/screens/add-collection/saveNewCollection';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';
import { lightTheme } from '@/system';

import { setConnected } from '@test/network';
import { startTestService, type TestService } from '@test/service';
import { focusedRoute, navigationRef, TestTree } from '@test/testTree';
import { settle, until } from '@test/wait';
import {
  getByRole,
  getByTestId,
  press,
  queryAllByRole,
  queryAllByText,
  queryByTestId,
  renderWeb,
  styleOf,
  textOf,
  webColor,
  type ReactTestInstance,
} from '@test/web';

// The first test waits for two replays and passes 15000 for each, while Jest's default limit is 5
// seconds for a whole test.
jest.setTimeout(30000);

// jsdom's Blob cannot be streamed, which the in-process service needs to read a photo part.
function readBlob(blob: Blob): Promise<ArrayBuffer> {
  // FileReader reports through events, so they are turned into one promise. The cast on the result
  // holds because the read is started with readAsArrayBuffer, which yields an ArrayBuffer and not
  // a string.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
// Patching the prototype gives both methods to blobs created anywhere in the test run, not only to
// those made by the photo helper. It has to happen before a save is replayed.
Object.assign(Blob.prototype, {
  stream(this: Blob) {
    // Inside start, `this` is the stream's source object, so the blob is captured here first. The
    // stream hands over the whole content as one chunk and then closes.
    const blob = this;
    return new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new Uint8Array(await readBlob(blob)));
        controller.close();
      },
    });
  },
  arrayBuffer(this: Blob) {
    return readBlob(this);
  },
});

/**
 * 1,048,576 bytes. The value has to agree with the "1 MB" in the refusal text below, and the tests
 * exceed it by a few bytes: LIMIT + 5000 makes a photo of 1,053,576 bytes.
 */
const LIMIT = 1024 * 1024;
/**
 * The texts the refused card must show word for word. The card prefers a translation key when the
 * status has one and falls back to the plain title and message, so either route has to end in this
 * wording.
 */
const REFUSAL = { title: 'Photo too large', message: 'A photo is larger than 1 MB. Nothing was saved.' };

let svc: TestService;
let species: { id: string; localName: string; speciesName: string; genusName: string };

// The order matters: storage is cleared before the token and the group ID are written, or the
// clearing would remove them. Both are in place before the environment is restored and the session
// change is announced. The service and the storage are then shared by all the tests.
beforeAll(async () => {
  svc = await startTestService({ maxUploadBytes: LIMIT });
  localStorage.clear();
  const { token, groupId } = await svc.signInCollector();
  await setToken(token);
  localStorage.setItem(COLLECTION_GROUP_ID, groupId);
  // Asks the service directly instead of going through the app's Relay environment, which is
  // restored only further down.
  const answer = await svc.service.fetch('http://localhost/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: `{ collectionGroup(id: "${groupId}") { specieses { id localName speciesName genusName } } }` }),
  });
  // The group needs at least one species: with an empty list this would be undefined, and the
  // saves would have nothing to record.
  species = ((await answer.json()) as { data: { collectionGroup: { specieses: (typeof species)[] } } }).data.collectionGroup.specieses[0];
  await restoreEnvironment();
  ensureLocalCollections();
  sessionChanged();
});
afterAll(async () => {
  setConnected(true);
  await svc.close();
});

// Every test starts offline, whatever the one before left behind, because the save helper expects
// its entry to stay queued.
beforeEach(() => {
  setConnected(false);
});

/**
 * Counts across the whole run, so each photo gets its own name and, through the fifth byte,
 * content that differs from its neighbours even at equal size. The byte wraps: photo 257 carries 1
 * again. A size below 5 would make `set` throw a RangeError.
 */
let photos = 0;
async function photo(bytes: number): Promise<{ uri: string; name: string; type: string }> {
  photos += 1;
  const content = new Uint8Array(bytes);
  content.set([0xff, 0xd8, 0xff, 0xe0, photos & 255]);
  const name = `photo-${photos}.jpg`;
  return { uri: await keepPhoto(new Blob([content], { type: 'image/jpeg' }), name), name, type: 'image/jpeg' };
}

/** A save the collector confirmed, through the wizard's own save. */
async function save(collectionId: string, photoBytes: number[] = []): Promise<void> {
  // A new store for each save, so nothing typed for one collection leaks into the next. Photos are
  // added one after another because each has to be kept on the device before its address can go
  // into the store.
  const store = new AddCollectionStore([species], localStorage.getItem(COLLECTION_GROUP_ID), BUILT_IN_STAGES);
  store.handleCollectionId(collectionId);
  store.handleSpeciesId(species);
  store.handleType(1);
  store.handleCount('4');
  for (const [index, bytes] of photoBytes.entries()) store.handleAddImage({ image: await photo(bytes), index });
  store.handleGeolocation({ coords: { latitude: 4.6, longitude: 101.1, altitude: 0, accuracy: 5, altitudeAccuracy: undefined }, timestamp: 1 });
  // The save reports its outcome through a callback, which is turned into a promise here.
  // Expecting `sent: false` makes this helper usable only while offline, so a test connects after
  // its saves and not before.
  const outcome = await new Promise<SaveOutcome>((resolve) => saveNewCollection(environment, store, resolve));
  expect(outcome).toMatchObject({ kind: 'saved', sent: false });
}

/**
 * Waits for the focused route and for text of the dashboard itself, so callers get a tree that has
 * its content and not just a route name.
 */
async function dashboard(): Promise<ReactTestInstance> {
  const { root } = renderWeb(<TestTree main={ProtectedNavigator} />);
  await until(() => focusedRoute() === DASHBOARD_SCREEN && queryAllByText(root, 'Applications').length > 0, 'the dashboard');
  return root;
}

/**
 * Null when the dashboard shows no line, which is what the tests check for an empty outbox.
 */
const line = (root: ReactTestInstance) => queryByTestId(root, 'outbox-line');
/**
 * Only host elements have a string as their type. Without that test, a component that passes the
 * same test ID down would be counted as well, and the lengths and orders checked below would be
 * off.
 */
const entries = (root: ReactTestInstance) => root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === 'upload-entry');
/**
 * Finds a card by its label, which UploadEntryCard sets to the collection ID. A missing card
 * throws with the ID in the message.
 */
const entryOf = (root: ReactTestInstance, collectionId: string) => {
  const found = entries(root).find((n) => n.props['aria-label'] === collectionId);
  if (!found) throw new Error(`no entry for ${collectionId}`);
  return found;
};
const buttonIsDisabled = (button: ReactTestInstance) => button.props['aria-disabled'] === true;

/**
 * What the service really holds, asked directly and not through `globalThis.fetch`, so neither the
 * device's store nor a replaced fetch colours the answer. Images are counted over all items of a
 * collection: items with 1 and 2 images give 3.
 */
async function serviceCollections(): Promise<{ id: string; collectionId: string; images: number }[]> {
  const token = localStorage.getItem('ovantra.insecure-web-secret.LOCAL_STORAGE_AUTH_TOKEN');
  const answer = await svc.service.fetch('http://localhost/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: '{ localCollections { id collectionId collectionItems { images { id } } } }' }),
  });
  const { data } = (await answer.json()) as {
    data: { localCollections: { id: string; collectionId: string; collectionItems: { images: unknown[] }[] }[] };
  };
  return data.localCollections.map((c) => ({ id: c.id, collectionId: c.collectionId, images: c.collectionItems.flatMap((i) => i.images).length }));
}

/**
 * Reads the device's own Relay store without a request, to compare it with what the service holds.
 * Null when the record is not in the list.
 */
function deviceCollection(recordId: string) {
  const snapshot = environment.lookup(createOperationDescriptor(getRequest(StoreScreenQuery), {}).fragment);
  return (snapshot.data as StoreScreenQuery$data).localCollections?.find((c) => c?.id === recordId) ?? null;
}

/**
 * The record ID is taken from the input of the queued mutation, so it can be found only while the
 * entry is still in the outbox. The first test therefore reads it before Fix sends the entry. No
 * match gives an empty string.
 */
const recordIdOf = (collectionId: string) =>
  (getOutbox().whole ?? []).map(({ entry }) => entry.request.operation.variables.input as { collection: { id: string; collectionId: string } })
    .find((input) => input.collection.collectionId === collectionId)?.collection.id ?? '';

// The tests share one service, and its collections add up. The first test compares the complete
// list, so it has to run before the others; later ones look only at their own IDs. Each test that
// connects also leaves the outbox empty for the next.
describe('uploads', () => {
  it('the line and the screen follow the outbox: waiting offline, then sent or needing attention', async () => {
    const root = await dashboard();
    expect(line(root)).toBeNull();

    await save('wait-1', [2000]);
    await save('wait-2');
    // Larger than the service allows, yet it is saved and queued like the other two: the refusal
    // can only come once the service has seen it.
    await save('big-3', [LIMIT + 5000]);
    await until(() => line(root) !== null && textOf(line(root)!).includes('3 collections waiting to upload'), 'the waiting line');
    expect(queryAllByText(root, /need/)).toHaveLength(0);

    press(line(root)!);
    await until(() => focusedRoute() === UPLOADS_SCREEN, 'the Uploads screen');
    // Cards follow the order of the saves, which is the order of the queue.
    expect(entries(root).map((n) => n.props['aria-label'])).toEqual(['wait-1', 'wait-2', 'big-3']);
    expect(textOf(entryOf(root, 'wait-1'))).toMatch(/New collection · 1 photo · Saved \d\d\/\d\d\/\d{4} - \d\d:\d\d/);
    expect(textOf(entryOf(root, 'wait-2'))).toContain('No photos');
    expect(textOf(entryOf(root, 'big-3'))).toContain('Waiting for a connection');
    expect(queryAllByText(root, 'Nothing uploaded yet')).toHaveLength(1);
    expect(queryAllByText(root, 'You are offline: uploads go out when a connection comes back.')).toHaveLength(1);
    expect(buttonIsDisabled(getByRole(root, 'button', 'Send now'))).toBe(true);

    // Reconnecting alone starts the replay; Send now is not pressed. The two small saves go out,
    // and the refused one stays behind without stopping them.
    setConnected(true);
    await until(() => getOutbox().entries.length === 1 && getOutbox().entries[0].status.kind === 'attention', 'the replay', 15000);
    // The outbox and the rendered cards are waited for separately, since the queue can change
    // before the screen has drawn it.
    await until(() => entries(root).length === 1, 'the sent entries to leave the screen');
    const refused = entryOf(root, 'big-3');
    expect(queryAllByText(refused, REFUSAL.title)).toHaveLength(1);
    expect(queryAllByText(refused, REFUSAL.message)).toHaveLength(1);
    expect(queryAllByRole(refused, 'button', 'Fix')).toHaveLength(1);
    expect(queryAllByRole(refused, 'button', 'Discard')).toHaveLength(1);
    expect(queryAllByText(root, /^Last upload: \d\d\/\d\d\/\d{4} - \d\d:\d\d$/)).toHaveLength(1);
    // Sorted because the order of the service's answer is not under test. The refused collection
    // must be absent altogether, not saved without its photo.
    expect((await serviceCollections()).map((c) => c.collectionId).sort()).toEqual(['wait-1', 'wait-2']);

    press(getByRole(root, 'button', 'Back'));
    await until(() => focusedRoute() === DASHBOARD_SCREEN, 'the dashboard again');
    await until(() => line(root) !== null && textOf(line(root)!).includes('1 needs attention'), 'the attention line');
    const warning = queryAllByText(line(root)!, '1 needs attention')[0];
    expect(styleOf(warning).color).toBe(webColor(lightTheme.colors.AMBER));
    // With nothing left waiting, the line names only the entry that needs attention.
    expect(textOf(line(root)!)).not.toContain('waiting');

    // Fix: the photo the service refused is removed and the ID changed; the same records go again.
    const recordId = recordIdOf('big-3');
    press(line(root)!);
    await until(() => focusedRoute() === UPLOADS_SCREEN, 'the Uploads screen again');
    press(getByRole(entryOf(root, 'big-3'), 'button', 'Fix'));
    await until(() => focusedRoute() === FIX_UPLOAD_SCREEN, 'the fix screen');
    const idField = root.findAll((n) => n.type === 'input' && n.props['aria-label'] === 'Collection ID')[0];
    expect(idField.props.value).toBe('big-3');
    // The change runs inside act so that the new ID has reached the form's state before the
    // buttons below are pressed.
    await React.act(async () => {
      (idField.props.onChange as (e: unknown) => void)({ target: { value: 'big-3b' }, nativeEvent: { text: 'big-3b' } });
    });
    press(getByRole(root, 'button', 'Remove photo'));
    press(getByRole(root, 'button', 'Send again'));
    await until(() => getOutbox().entries.length === 0, 'the fixed entry to be sent', 15000);
    await until(() => focusedRoute() === UPLOADS_SCREEN, 'back on the Uploads screen');
    await until(() => queryAllByText(root, 'Everything is sent.').length === 1, 'an empty outbox');

    const atService = await serviceCollections();
    // The same record ID with the new name and no images shows that Fix changed the queued save.
    // The total of 3 shows that it did not leave a second collection beside it.
    expect(atService.filter((c) => c.id === recordId)).toEqual([{ id: recordId, collectionId: 'big-3b', images: 0 }]);
    expect(atService).toHaveLength(3);
    // The device's copy must carry the same correction, or the collector would see the old ID and
    // photo after the service had accepted the new ones.
    const onDevice = deviceCollection(recordId);
    expect(onDevice?.collectionId).toBe('big-3b');
    expect(onDevice?.collectionItems?.flatMap((item) => item?.images ?? [])).toHaveLength(0);

    press(getByRole(root, 'button', 'Back'));
    await until(() => focusedRoute() === DASHBOARD_SCREEN, 'the dashboard at last');
    // Absence cannot be waited for like a text, so pending work gets time to finish before the
    // line is checked.
    await settle();
    expect(line(root)).toBeNull();
  });

  it('while an entry goes, its card says it is sending and the others wait their turn', async () => {
    const root = await dashboard();
    await save('go-5', [3000, 4000]);
    await save('go-6', [2000]);
    navigationRef.navigate(UPLOADS_SCREEN);
    await until(() => entries(root).length === 2, 'the Uploads screen');

    // The service holds its answers until the cards have been read.
    const through = globalThis.fetch;
    // A placeholder until the promise below is built; its executor runs at once, so the real
    // resolver is in place before fetch is replaced.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      // Requests stop here before they are passed on. Once released, the promise stays resolved,
      // and later calls go straight through.
      await held;
      return through(...args);
    }) as typeof fetch;
    try {
      setConnected(true);
      await until(() => textOf(entryOf(root, 'go-5')).includes('Sending…'), 'the first entry sending', 15000);
      // Only one entry can match `sending`, so waitingText falls through to its last case for this
      // card: it is online, with no retry time and nothing being checked.
      expect(textOf(entryOf(root, 'go-6'))).toContain('Waiting to upload');
      expect(textOf(entryOf(root, 'go-6'))).not.toContain('Sending');
      // Nothing claims a share of the photos' bytes that no HTTP client reports.
      expect(queryAllByText(root, /%/)).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, since otherwise the held request would hang and the
      // replaced fetch would reach the following tests.
      release();
      globalThis.fetch = through;
    }
    await until(() => getOutbox().entries.length === 0, 'both entries sent', 15000);
    await until(() => queryAllByText(root, 'Everything is sent.').length === 1, 'an empty outbox');
    // Filtered by prefix because the collections of the first test are still at the service. The
    // image counts match the two photos and the one photo saved above.
    expect((await serviceCollections()).filter((c) => c.collectionId.startsWith('go-')).map((c) => [c.collectionId, c.images])).toEqual([
      ['go-5', 2],
      ['go-6', 1],
    ]);
  });

  it('Discard asks first, says what will never reach the service, and only then removes the entry', async () => {
    const root = await dashboard();
    await save('lost-4', [LIMIT + 100]);
    setConnected(true);
    await until(() => getOutbox().entries[0]?.status.kind === 'attention', 'the refusal', 15000);
    navigationRef.navigate(UPLOADS_SCREEN);
    await until(() => entries(root).length === 1, 'the Uploads screen');

    // The complete question for a refused new collection without observations: the sentences about
    // observations and about entries not refused are both left out.
    const dialogText = 'Collection lost-4 will never reach the service. It stays on this device only.';
    press(getByRole(entryOf(root, 'lost-4'), 'button', 'Discard'));
    await until(() => queryAllByText(root, dialogText).length === 1, 'the question');
    // Searched within the dialog, because the card behind it has a Discard button too.
    press(getByRole(getByRole(root, 'alertdialog'), 'button', 'Cancel'));
    // Gives a wrongly started removal time to show before the entry is expected to be still there.
    await settle();
    expect(getOutbox().entries).toHaveLength(1);
    expect(entries(root)).toHaveLength(1);

    press(getByRole(entryOf(root, 'lost-4'), 'button', 'Discard'));
    await until(() => queryAllByText(root, dialogText).length === 1, 'the question again');
    press(getByRole(getByRole(root, 'alertdialog'), 'button', 'Discard'));
    await until(() => getOutbox().entries.length === 0, 'the discarded entry to go');
    await until(() => queryAllByText(root, 'Everything is sent.').length === 1, 'an empty outbox');
    expect((await serviceCollections()).map((c) => c.collectionId)).not.toContain('lost-4');
    expect(getByTestId(root, 'last-upload')).toBeTruthy();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('storage kept by the browser: %s; with a save waiting, the dashboard warns it may be cleared: %i', async (persisted, warnings) => {
    // The browser's answer at its boundary.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { persisted: async () => persisted, persist: async () => persisted } });
    try {
      await save(`keep-${String(persisted)}`);
      const root = await dashboard();
      await until(() => line(root) !== null, 'the waiting line');
      // The browser answers through a promise. In the row that expects no warning, checking too
      // early would pass before the answer had any effect.
      await settle();
      expect(queryAllByText(root, /^This browser may clear what the app keeps on this device/)).toHaveLength(warnings);
    } finally {
      Object.defineProperty(navigator, 'storage', { configurable: true, value: undefined });
    }
  });
});
