// Copies a remote picture into the device's photo gallery, at most once per
// address: the addresses already copied are remembered in device storage, so
// redrawing the store list (or restarting the app) never piles up duplicates
// in the collector's gallery. Nothing is saved without the gallery permission;
// it is asked for at most once per run. Failures are logged and otherwise
// ignored: the thumbnail shows the remote address either way.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { log } from '@/lib/log';
import { keepValue, readValue } from '@/data/keptValues';

// Device storage key of the copied addresses (a JSON list of texts).
export const GALLERY_SAVED_URLS_KEY = 'LOCAL_STORAGE_GALLERY_SAVED_URLS';

// Addresses seen this run, saved or not: a failed or refused save is not
// retried on every redraw.
const seenThisRun = new Set<string>();
let saved: Promise<Set<string>> | null = null;
let askedThisRun = false;
// One save after another, so the remembered list is written in order.
let chain: Promise<void> = Promise.resolve();

function loadSaved(): Promise<Set<string>> {
  if (!saved) {
    saved = readValue(GALLERY_SAVED_URLS_KEY)
      .then((raw) => {
        const list: unknown = raw ? JSON.parse(raw) : [];
        return new Set(Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []);
      })
      .catch((error: unknown) => {
        log('gallery: cannot read the saved addresses', error);
        return new Set<string>();
      });
  }
  return saved;
}

async function hasGalleryPermission(): Promise<boolean> {
  const current = await MediaLibrary.getPermissionsAsync(true, ['photo']);
  if (current.granted) return true;
  if (askedThisRun || !current.canAskAgain) return false;
  askedThisRun = true;
  const asked = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  return asked.granted;
}

function extensionOf(url: string): string {
  const match = /\.([A-Za-z0-9]{2,5})(?:[?#]|$)/.exec(url);
  return match ? match[1].toLowerCase() : 'jpg';
}

async function copyToGallery(url: string): Promise<void> {
  const done = await loadSaved();
  if (done.has(url)) return;
  if (!(await hasGalleryPermission())) return;
  // The gallery takes local files only: download to the cache first.
  const target = new File(Paths.cache, `gallery-${Date.now()}-${done.size}.${extensionOf(url)}`);
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  try {
    await MediaLibrary.saveToLibraryAsync(file.uri);
  } finally {
    try {
      file.delete();
    } catch (error) {
      log('gallery: cannot remove the downloaded copy', error);
    }
  }
  done.add(url);
  await keepValue(GALLERY_SAVED_URLS_KEY, JSON.stringify([...done]));
}

/** Starts the copy of `url` into the gallery unless it was done or tried before; does not wait. */
export function saveRemotePictureOnce(url: string): void {
  if (!url || seenThisRun.has(url)) return;
  seenThisRun.add(url);
  chain = chain.then(() => copyToGallery(url)).catch((error: unknown) => log('gallery: save failed', error));
}
