import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '@/app/log';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import { photoName } from '@/screens/collection-wizard/photos/photoName';
import { photoRefusal, showPhotoRefused } from '@/screens/collection-wizard/photos/photoRules';
import { PHOTO_FOLDER } from '@/data/photoFolder';
import { MAX_PHOTO_SIDE } from '@/screens/collection-wizard/photos/pickerOptions';

const TYPE = 'image/jpeg';

/** The picture within the picker's bounds, as JPEG (any format the phone can decode). */
async function scaledJpeg(asset: ImagePickerAsset): Promise<File> {
  const context = ImageManipulator.manipulate(asset.uri);
  const scale = asset.width && asset.height ? Math.min(1, MAX_PHOTO_SIDE / asset.width, MAX_PHOTO_SIDE / asset.height) : 1;
  if (scale < 1) {
    context.resize({ width: Math.max(1, Math.round(asset.width * scale)), height: Math.max(1, Math.round(asset.height * scale)) });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  return new File(saved.uri);
}

/**
 * The picked picture as a photo value, or undefined for a cancelled, failed or refused
 * pick. It is scaled and moved into the app's documents: the picker's file lives in a
 * cache the system may purge before an offline collection is sent.
 */
export async function processImage(result: ImagePickerResult): Promise<PhotoValue | undefined> {
  if (result.canceled || !result.assets?.length) return undefined;
  const asset = result.assets[0];
  let scaled: File;
  try {
    scaled = await scaledJpeg(asset);
  } catch (error) {
    log('photo: could not be read as a picture', asset.mimeType, error);
    showPhotoRefused('type');
    return undefined;
  }
  try {
    const refusal = photoRefusal(TYPE, scaled.size);
    if (refusal) {
      scaled.delete();
      showPhotoRefused(refusal);
      return undefined;
    }
    const folder = new Directory(Paths.document, PHOTO_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const name = photoName(TYPE);
    const target = new File(folder, name);
    await scaled.move(target);
    return { uri: target.uri, name, type: TYPE };
  } catch (error) {
    log('photo: could not be kept', error);
    return undefined;
  }
}
