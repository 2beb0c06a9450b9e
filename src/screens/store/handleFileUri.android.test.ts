/*
 * Exercises the picture source choice together with the gallery copy it starts, with real module
 * code between a fake gallery and a fake file system. The copy is not awaited by its caller, so
 * tests call `handleFileUri`, let pending work finish with `settle`, and then count downloads and
 * saves. `startApp` loads the modules afresh, which separates what is remembered for one run from
 * what is kept in AsyncStorage.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

// The mockGallery and the file system are device modules: replaced at their boundary.
const mockGallery = {
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  saveToLibraryAsync: jest.fn(async (_uri: string) => undefined),
};
const mockDownloads: string[] = [];
// Jest lifts these mock calls above the imports and lets their factories use outer variables only
// when the names start with `mock`. The factories run when the modules are first required, inside
// `startApp`, by which time those variables are set.
jest.mock('expo-media-library/legacy', () => mockGallery);
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    delete() {}
    /**
     * Records the address and hands back the target unchanged, so the address later given to the
     * gallery is the cache path built by the constructor.
     */
    static async downloadFileAsync(url: string, target: File) {
      mockDownloads.push(url);
      return target;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

type Subject = typeof import('@/screens/store/handleFileUri');
type Saver = typeof import('@/screens/store/saveRemotePictureOnce');

/** A fresh module state, as after an app restart; device storage is kept. */
function startApp(): Subject & Saver {
  let loaded!: Subject & Saver;
  // A separate module registry gives the saver new run-only state: addresses seen, the
  // permission-asked flag, the loaded list and the save chain. Both modules are required in the
  // same registry, so the exported key and the save calls belong to one saver instance.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = { ...require('@/screens/store/handleFileUri'), ...require('@/screens/store/saveRemotePictureOnce') };
  });
  return loaded;
}

/** Lets the fire-and-forget save run to its end. */
async function settle() {
  // Each timer turn lets the promise callbacks queued so far run. Twenty turns is a fixed
  // allowance for the chain of storage, permission, download and save steps, so a longer chain may
  // need more.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

const REMOTE = 'https://service.example/photos/abc.png';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place because the file system mock holds this same array.
  mockDownloads.length = 0;
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so a refusal or failure set by one
  // test would leak into the next without these resets.
  mockGallery.getPermissionsAsync.mockImplementation(async () => ({ granted: true, canAskAgain: true }));
  mockGallery.requestPermissionsAsync.mockImplementation(async () => ({ granted: true, canAskAgain: true }));
  mockGallery.saveToLibraryAsync.mockImplementation(async () => undefined);
});

describe('handleFileUri', () => {
  // Columns: label, image, expected source, and whether a gallery save should follow.
  it.each<[string, { localUrl?: string | null; remoteUrl?: string | null } | null | undefined, string, boolean]>([
    ['no image', null, '', false],
    ['missing image', undefined, '', false],
    ['the local file wins', { localUrl: 'file:///p/1.jpg', remoteUrl: REMOTE }, 'file:///p/1.jpg', false],
    ['remote only', { localUrl: '', remoteUrl: REMOTE }, REMOTE, true],
    ['remote only, local missing', { remoteUrl: REMOTE }, REMOTE, true],
    ['neither', { localUrl: '', remoteUrl: '' }, '', false],
    ['neither, both null', { localUrl: null, remoteUrl: null }, '', false],
  ])('%s', async (_label, image, source, saves) => {
    const { handleFileUri } = startApp();
    expect(handleFileUri(image)).toBe(source);
    // Waiting matters for the rows that expect no save too; a late one would otherwise go
    // uncounted.
    await settle();
    expect(mockGallery.saveToLibraryAsync).toHaveBeenCalledTimes(saves ? 1 : 0);
  });

  it('copies a remote picture once however often it is drawn, and remembers it across restarts', async () => {
    let app = startApp();
    // The address is marked as seen before any waiting starts, so these five immediate calls queue
    // a single copy.
    for (let i = 0; i < 5; i++) app.handleFileUri({ localUrl: '', remoteUrl: REMOTE });
    await settle();
    expect(mockDownloads).toEqual([REMOTE]);
    expect(mockGallery.saveToLibraryAsync).toHaveBeenCalledTimes(1);
    expect(mockGallery.saveToLibraryAsync.mock.calls[0][0]).toMatch(/^file:\/\/\/cache\/.*\.png$/);
    expect(JSON.parse((await AsyncStorage.getItem(app.GALLERY_SAVED_URLS_KEY)) ?? '[]')).toEqual([REMOTE]);

    // The new run has seen no address yet, so only the stored list can stop a second copy. The new
    // address shows that saving still works: two downloads in total, not three.
    app = startApp();
    expect(app.handleFileUri({ localUrl: '', remoteUrl: REMOTE })).toBe(REMOTE);
    app.handleFileUri({ localUrl: '', remoteUrl: 'https://service.example/photos/other.jpg' });
    await settle();
    expect(mockDownloads).toEqual([REMOTE, 'https://service.example/photos/other.jpg']);
    expect(mockGallery.saveToLibraryAsync).toHaveBeenCalledTimes(2);
  });

  it('saves nothing without the gallery permission, asks once per run, and tries again after a restart', async () => {
    mockGallery.getPermissionsAsync.mockImplementation(async () => ({ granted: false, canAskAgain: true }));
    mockGallery.requestPermissionsAsync.mockImplementation(async () => ({ granted: false, canAskAgain: true }));
    const app = startApp();
    app.handleFileUri({ remoteUrl: REMOTE });
    // The first copy asks and is refused; the second finds the asked flag set and stops before
    // asking, so two addresses give one request.
    app.handleFileUri({ remoteUrl: 'https://service.example/photos/b.jpg' });
    await settle();
    expect(mockGallery.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockDownloads).toEqual([]);
    expect(mockGallery.saveToLibraryAsync).not.toHaveBeenCalled();

    mockGallery.getPermissionsAsync.mockImplementation(async () => ({ granted: true, canAskAgain: true }));
    // The refused address was never stored, so a new run tries it again. Counts are not cleared
    // within a test: none before plus one now gives 1.
    startApp().handleFileUri({ remoteUrl: REMOTE });
    await settle();
    expect(mockGallery.saveToLibraryAsync).toHaveBeenCalledTimes(1);
  });

  it('does not ask when the permission can no longer be asked for', async () => {
    mockGallery.getPermissionsAsync.mockImplementation(async () => ({ granted: false, canAskAgain: false }));
    startApp().handleFileUri({ remoteUrl: REMOTE });
    await settle();
    expect(mockGallery.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mockGallery.saveToLibraryAsync).not.toHaveBeenCalled();
  });

  it('ignores a failed save, does not remember it, and keeps the remote source', async () => {
    mockGallery.saveToLibraryAsync.mockImplementation(async () => {
      throw new Error('disk full');
    });
    const app = startApp();
    expect(app.handleFileUri({ remoteUrl: REMOTE })).toBe(REMOTE);
    await settle();
    // The throw skips the step that remembers the address, so the key is never written.
    expect(await AsyncStorage.getItem(app.GALLERY_SAVED_URLS_KEY)).toBeNull();

    mockGallery.saveToLibraryAsync.mockImplementation(async () => undefined);
    startApp().handleFileUri({ remoteUrl: REMOTE });
    await settle();
    // The failed attempt counts as well: one before the restart and one after.
    expect(mockGallery.saveToLibraryAsync).toHaveBeenCalledTimes(2);
  });
});
