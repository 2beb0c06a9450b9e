import type { ImagePickerResult } from 'expo-image-picker';

import { log } from '@/lib/log';
import { keepPhoto } from '@/data/photoFiles.web';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import { photoName } from '@/screens/collection-wizard/photos/photoName';
import { photoRefusal, showPhotoRefused } from '@/screens/collection-wizard/photos/photoRules';
import { MAX_PHOTO_SIDE } from '@/screens/collection-wizard/photos/pickerOptions';

// A blob: URL dies with the page, but a queued collection must still upload its photos
// after a reload: the bytes are kept on the device and the photo's `uri` names them.

/** Scaled down to the picker's bounds as JPEG; null where the browser cannot draw it. */
async function scaledJpeg(uri: string): Promise<Blob | null> {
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
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  return blob && blob.type === 'image/jpeg' ? blob : null;
}

/**
 * Whether the browser can draw the file: an empty file or a text named .jpg is no photo,
 * and the service would refuse it after it was "saved". Null where the browser has no
 * decoder to ask (then the type and size rules alone decide).
 */
async function decodes(content: Blob): Promise<boolean | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(content);
    const drawn = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return drawn;
  } catch {
    return false;
  }
}

export async function processImage(result: ImagePickerResult): Promise<PhotoValue | undefined> {
  if (result.canceled || !result.assets?.length) return undefined;
  const asset = result.assets[0];
  try {
    const picked = asset.file ?? (await (await fetch(asset.uri)).blob());
    if ((await decodes(picked)) === false) {
      showPhotoRefused('type');
      return undefined;
    }
    const scaled = await scaledJpeg(asset.uri).catch(() => null);
    const type = scaled ? 'image/jpeg' : (asset.mimeType ?? asset.file?.type ?? 'image/jpeg');
    const content = scaled ?? picked;
    // Kept as it came (the browser could not draw it): only what the service takes.
    const refusal = photoRefusal(type, content.size);
    if (refusal) {
      showPhotoRefused(refusal);
      return undefined;
    }
    const name = photoName(type);
    return { uri: await keepPhoto(content, name), name, type };
  } catch (error) {
    log('photo: could not be kept', error);
    return undefined;
  }
}
