/**
 * @jest-environment node
 */
// Photo copies in the app's documents after upload: saves made with the app's own save
// over expo/fetch to the real service, the files in expo-file-system's own mock.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { Directory, File, Paths } from 'expo-file-system';
import type { Environment } from 'relay-runtime';

import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import type { Session } from '@/data/mutationQueue';
import { createOfflineEnvironment, type OfflineEnvironment } from '@/data/offlineEnvironment';
import { removablePhotoCopy } from '@/data/photoFiles';
import type { KeyValueStorage } from '@/data/storageTypes';
import { createTransport } from '@/data/transport';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { PHOTO_FOLDER } from '@/data/photoFolder';
import type { SaveOutcome } from '@/data/collections/saveCollection';
import { saveNewCollection } from '@/screens/add-collection/saveNewCollection';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';
import { addGroup, gql, JPEG, signIn, startTestService, type TestService } from '../../server/test/service';

import { setConnected } from '@test/network';

// Below the device's own limit, so the service refuses a photo the device took.
const SERVICE_PHOTO_LIMIT = 4096;

let service: TestService;
let token: string;
let groupId: string;
let otherGroupId: string;
let species: { id: string; localName: string; speciesName: string; genusName: string };

beforeAll(async () => {
  service = await startTestService({ maxUploadBytes: SERVICE_PHOTO_LIMIT });
  ({ token, groupId } = await signIn(service, 'Demo-Forest-2026'));
  // The token belongs to `groupId`; a save for this second group therefore stays in the queue,
  // which one test relies on to keep a shared photo needed.
  otherGroupId = await addGroup(service, 'Other grove', 'Other-Grove-2026');
  const answer = await gql<{ collectionGroup: { specieses: typeof species[] } }>(
    service,
    'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id localName speciesName genusName } } }',
    { id: groupId },
    token,
  );
  species = answer.data!.collectionGroup.specieses[0];
  startConnectivity();
});

afterAll(async () => {
  await service.stop();
});

/**
 * Key-value storage over a map that outlives the environment using it: building a second
 * environment on the same object stands for a restart. `data` lets a test look at the stored keys.
 */
function memoryStorage(): KeyValueStorage & { data: Map<string, string>; failRemoves: boolean } {
  const data = new Map<string, string>();
  return {
    data,
    failRemoves: false,
    async entries() {
      return [...data];
    },
    async setMany(pairs) {
      for (const [key, value] of pairs) data.set(key, value);
    },
    async removeMany(keys) {
      // Throws before any key is deleted, so a failed removal leaves the storage whole. The flag
      // is read at each call, so a test can set it midway.
      if (this.failRemoves) throw new Error('disk full');
      for (const key of keys) data.delete(key);
    },
  };
}

type Storages = { records: ReturnType<typeof memoryStorage>; queue: ReturnType<typeof memoryStorage> };
const open: OfflineEnvironment[] = [];

async function environmentOn(storages: Storages, session: Session = { signedIn: true, groupId: '' }): Promise<OfflineEnvironment> {
  const env = createOfflineEnvironment({
    recordStorage: storages.records,
    queueStorage: storages.queue,
    transport: createTransport({ url: () => `${service.url}/graphql`, getToken: async () => token }),
    isOnline,
    onOnlineChange,
    // Worked out at each call, so a session given without a group takes the `groupId` that
    // `beforeAll` fetched.
    session: async () => ({ ...session, groupId: session.groupId || groupId }),
  });
  open.push(env);
  await env.restore();
  env.ensureLocalCollections();
  return env;
}

afterAll(() => {
  for (const env of open) env.dispose();
});

/**
 * Counts across all the tests, because they share one photo folder and a repeated name would
 * overwrite a photo another check still looks at.
 */
let photoCount = 0;
/** A photo as the picker step leaves it: a JPEG in the app's photo folder. */
function keptPhoto(bytes = 256) {
  const folder = new Directory(Paths.document, PHOTO_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const name = `photo-${(photoCount += 1)}.jpg`;
  const file = new File(folder, name);
  file.write(JPEG(bytes));
  return { uri: file.uri, name, type: 'image/jpeg' };
}

/** Saves a new collection through the app's own save, with the given photos. */
function save(environment: Environment, collectionId: string, photos: { uri: string; name: string; type: string }[], group = groupId) {
  const draft = new AddCollectionStore([species], group, BUILT_IN_STAGES);
  draft.handleCollectionId(collectionId);
  draft.handleSpeciesId(species);
  draft.handleCount('12');
  draft.handleGeolocation({ coords: { latitude: 4.6, longitude: 101.1, accuracy: 5 }, timestamp: Date.now() });
  photos.forEach((image, index) => draft.handleAddImage({ image, index }));
  // Resolves when the save reports its outcome, which offline is already when the entry is queued
  // (`sent: false`), not when the service has the photos.
  return new Promise<SaveOutcome>((resolve) => saveNewCollection(environment, draft, resolve));
}

type StoredImage = { __typename?: string; localUrl?: string | null; remoteUrl?: string | null };
/** The image records as the store holds them now. */
function images(env: OfflineEnvironment): StoredImage[] {
  // Reads the records themselves instead of a query, so every image in the store counts, whichever
  // collection holds it. A removed record reads as null or undefined and fails the type check.
  const source = env.store.getSource();
  return source
    .getRecordIDs()
    .map((id) => source.get(id) as StoredImage | null | undefined)
    .filter((record): record is StoredImage => record?.__typename === 'Image');
}
/**
 * Finds an image only while its record names the device file, so it gives undefined once
 * `localUrl` has been set to null.
 */
const imageOf = (env: OfflineEnvironment, uri: string) => images(env).find((image) => image.localUrl === uri);

async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const exists = (photo: { uri: string }) => new File(photo.uri).exists;

describe('device photo copies after upload', () => {
  it('an offline save: its photos leave the device once the service confirmed it, and the records name the service copy, also after a restart', async () => {
    setConnected(false);
    const storages = { records: memoryStorage(), queue: memoryStorage() };
    const env = await environmentOn(storages);
    const photos = [keptPhoto(), keptPhoto()];
    expect(await save(env.environment, 'REL-001', photos)).toEqual({ kind: 'saved', collectionId: 'REL-001', sent: false });
    expect(photos.every((photo) => imageOf(env, photo.uri))).toBe(true);
    expect(photos.every(exists)).toBe(true);

    setConnected(true);
    // An empty queue is not enough: the copies go after the confirmed entry has left, since a file
    // that a queued entry still sends is kept.
    await until(() => env.queue.list().length === 0 && !photos.some(exists), 'the replay and the removal');
    // Waits until the changed records are in storage; the restart below reads only from there.
    await env.flush();

    // A restart reads back records that name the service's copy and no file that is gone.
    const restarted = await environmentOn(storages);
    for (const env_ of [env, restarted]) {
      const held = images(env_);
      expect(held).toHaveLength(2);
      for (const image of held) {
        expect(image.localUrl).toBeNull();
        expect(image.remoteUrl).toMatch(/^http:\/\/localhost:\d+\//);
      }
    }
  });

  it('keeps every copy a queued entry still sends: one held for another group, one the service refused', async () => {
    setConnected(false);
    const storages = { records: memoryStorage(), queue: memoryStorage() };
    const env = await environmentOn(storages);
    // Sent by KEEP-001 and KEEP-002. Once KEEP-001 is confirmed its photo would be free, but
    // KEEP-002 still lists the same file, so `releaseUploadedPhotos` passes over it.
    const shared = keptPhoto();
    // 4096 * 2 = 8192 bytes, twice the upload limit given to the service, so this photo is queued
    // on the device and refused on sending.
    const refused = keptPhoto(SERVICE_PHOTO_LIMIT * 2);
    const own = keptPhoto();
    await save(env.environment, 'KEEP-001', [shared]);
    // The same file in a save for another group, which waits for a sign-in there.
    await save(env.environment, 'KEEP-002', [shared], otherGroupId);
    await save(env.environment, 'KEEP-003', [refused]);
    await save(env.environment, 'KEEP-004', [own]);

    setConnected(true);
    // KEEP-004 was saved last, so the removal of its photo also shows that the replay went on past
    // the held and the refused entry.
    await until(() => env.queue.list().some((entry) => entry.status.kind === 'attention') && !exists(own), 'the replay');
    await env.flush();

    // KEEP-002 and KEEP-003 are left, in the order they were saved; KEEP-001 and KEEP-004 were
    // confirmed and are gone.
    expect(env.queue.list().map((entry) => entry.status.kind)).toEqual(['waiting', 'attention']);
    expect(exists(shared)).toBe(true);
    expect(exists(refused)).toBe(true);
    // The store still draws the kept files; the one removed is drawn from the service.
    expect(images(env).filter((image) => image.localUrl === shared.uri)).toHaveLength(2);
    expect(imageOf(env, refused.uri)).toBeDefined();
    expect(images(env).filter((image) => image.localUrl === null).map((image) => image.remoteUrl)).toEqual([expect.stringMatching(/^http:/)]);
  });

  it('an online save: its photos go once the service answered', async () => {
    setConnected(true);
    const env = await environmentOn({ records: memoryStorage(), queue: memoryStorage() });
    const photo = keptPhoto();
    expect(await save(env.environment, 'ONL-001', [photo])).toEqual({ kind: 'saved', collectionId: 'ONL-001', sent: true });
    // The save can report its outcome before the copy is removed, so the removal has to be waited
    // for.
    await until(() => !exists(photo), 'the removal');
    const [image] = images(env);
    expect(image.localUrl).toBeNull();
    expect(image.remoteUrl).toMatch(/^http:/);
  });

  it('keeps the copy when the sent entry could not be removed from device storage (it goes again after a restart)', async () => {
    setConnected(false);
    const storages = { records: memoryStorage(), queue: memoryStorage() };
    const env = await environmentOn(storages);
    const photo = keptPhoto();
    await save(env.environment, 'DISK-001', [photo]);
    // Set before the connection returns, so the entry is sent but its deletion from storage fails
    // with 'disk full'.
    storages.queue.failRemoves = true;
    setConnected(true);
    // Looks at the list in memory, which empties even though the stored entry stays.
    await until(() => env.queue.list().length === 0, 'the send');
    await env.flush().catch(() => {});
    // A file that stays gives nothing to poll for, so a fixed pause gives a wrong removal time to
    // happen.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([...storages.queue.data.keys()].filter((key) => key.startsWith('entry:'))).toHaveLength(1);
    // The stored entry would be sent again after a restart and needs the file then, so neither the
    // copy nor the record's `localUrl` may go.
    expect(exists(photo)).toBe(true);
    expect(imageOf(env, photo.uri)).toBeDefined();
  });

  it.each([
    ['a photo the app kept', `${Paths.document.uri}Ovantra/photo-1.jpg`, true],
    ['a file above the photo folder', `${Paths.document.uri}Ovantra/../SQLite/records.db`, false],
    ['an encoded way out of it', `${Paths.document.uri}Ovantra/..%2FSQLite%2Frecords.db`, false],
    ['a file in a folder below it', `${Paths.document.uri}Ovantra/sub/photo.jpg`, false],
    ["the picker's own file", `${Paths.cache.uri}ImagePicker/photo.jpg`, false],
    ['an address of the service', 'http://localhost:8080/uploads/photo.jpg', false],
  ])('removes only the app\'s own copies: %s', (_name, uri, removable) => {
    // `removablePhotoCopy` gives a removal function or null; the function is not called here, so
    // no file is touched. In the encoded row `%2F` stands for a slash: the address has no plain
    // `../`, yet it decodes to a path outside the folder.
    expect(removablePhotoCopy(uri) !== null).toBe(removable);
  });
});
