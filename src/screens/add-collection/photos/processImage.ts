import type { ImagePickerResult } from 'expo-image-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { log } from '@/app/log';
import type { PhotoValue } from '@/screens/add-collection/photoSlots';
import { photoName } from '@/screens/add-collection/photos/photoName';
import { PHOTO_FOLDER } from '@/screens/add-collection/photos/pickerOptions';

/**
 * The picked picture as a photo value, or undefined for a cancelled or failed pick. The
 * picker's file lives in a cache the system may purge before an offline collection is
 * sent, so it is copied into the app's documents first.
 */
export async function processImage(result: ImagePickerResult): Promise<PhotoValue | undefined> {
  if (result.canceled || !result.assets?.length) return undefined;
  const asset = result.assets[0];
  const type = asset.mimeType ?? 'image/jpeg';
  const name = photoName(type);
  try {
    const folder = new Directory(Paths.document, PHOTO_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, name);
    await new File(asset.uri).copy(target);
    return { uri: target.uri, name, type };
  } catch (error) {
    log('photo: could not be kept', error);
    return undefined;
  }
}
