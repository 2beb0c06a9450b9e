// Browsers have no app documents folder, and a blob: URL dies with the page. A photo's
// bytes are kept in IndexedDB under its name, and its `uri` names that entry, so the
// record store and the offline queue hold a short text, never the picture itself,
// and a queued photo can still be uploaded after a reload.
import { createStore, get, set } from 'idb-keyval';

const SCHEME = 'ovantra-photo:';
const store = createStore('ovantra-photos', 'files');
// One object URL per kept photo for the page's lifetime.
const urls = new Map<string, string>();

export function isKeptPhoto(uri: string): boolean {
  return uri.startsWith(SCHEME);
}

type KeptPhoto = { type: string; bytes: ArrayBuffer };

function bytesOf(content: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('photo could not be read'));
    reader.readAsArrayBuffer(content);
  });
}

/** Stores the photo's bytes and gives the `uri` that names them. */
export async function keepPhoto(content: Blob, name: string): Promise<string> {
  const kept: KeptPhoto = { type: content.type, bytes: await bytesOf(content) };
  await set(name, kept, store);
  return `${SCHEME}${name}`;
}

/** The photo's bytes, for the upload; any other address is fetched. */
export async function readPhoto(uri: string): Promise<Blob> {
  if (!isKeptPhoto(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`photo could not be read (${response.status})`);
    return response.blob();
  }
  const kept = await get<KeptPhoto>(uri.slice(SCHEME.length), store);
  if (!kept) throw new Error(`photo ${uri.slice(SCHEME.length)} is not on this device`);
  return new Blob([kept.bytes], { type: kept.type });
}

/** The address an image can draw at once, or null while a kept photo still has to be read. */
export function photoUrlNow(uri: string): string | null {
  if (!isKeptPhoto(uri)) return uri;
  return urls.get(uri) ?? null;
}

/** The address an image can draw for a photo's `uri`. */
export async function photoUrl(uri: string): Promise<string> {
  const ready = photoUrlNow(uri);
  if (ready !== null) return ready;
  const url = URL.createObjectURL(await readPhoto(uri));
  urls.set(uri, url);
  return url;
}

/**
 * Always null: the browser keeps its copy after the upload. A page opened offline has
 * no other source to draw the store's thumbnails from.
 */
export function removablePhotoCopy(_uri: string): (() => void) | null {
  return null;
}
