import type { ImagePickerResult } from 'expo-image-picker';

import { log } from '@/app/log';
import type { PhotoValue } from '@/screens/add-collection/photoSlots';
import { photoName } from '@/screens/add-collection/photos/photoName';
import { MAX_PHOTO_SIDE } from '@/screens/add-collection/photos/pickerOptions';

// A blob: URL dies with the page, but a queued collection must still upload its photos
// after a reload. The photo is kept as a data: URL, which the record store and the queue
// persist with the collection and which both an <img> and fetch() can read at any time.

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not read')));
    reader.onerror = () => reject(reader.error ?? new Error('not read'));
    reader.readAsDataURL(blob);
  });
}

/** Scaled down to the picker's bounds as JPEG; null where the browser cannot draw it. */
async function scaledJpeg(uri: string): Promise<string | null> {
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null;
  const image = new Image();
  // Without decode() (an older browser, jsdom) the photo is kept as it came.
  if (typeof image.decode !== 'function') return null;
  image.src = uri;
  await image.decode();
  if (!image.naturalWidth || !image.naturalHeight) return null;
  const scale = Math.min(1, MAX_PHOTO_SIDE / image.naturalWidth, MAX_PHOTO_SIDE / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const dataUrl = canvas.toDataURL('image/jpeg', 0.85);
  return dataUrl.startsWith('data:image/jpeg') ? dataUrl : null;
}

export async function processImage(result: ImagePickerResult): Promise<PhotoValue | undefined> {
  if (result.canceled || !result.assets?.length) return undefined;
  const asset = result.assets[0];
  try {
    const scaled = await scaledJpeg(asset.uri).catch(() => null);
    if (scaled) return { uri: scaled, name: photoName('image/jpeg'), type: 'image/jpeg' };
    const type = asset.mimeType ?? asset.file?.type ?? 'image/jpeg';
    const content = asset.file ?? (await (await fetch(asset.uri)).blob());
    return { uri: await readAsDataUrl(content), name: photoName(type), type };
  } catch (error) {
    log('photo: could not be kept', error);
    return undefined;
  }
}
