import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '@/lib/log';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import { photoName } from '@/screens/collection-wizard/photos/photoName';
import { photoRefusal, showPhotoRefused } from '@/screens/collection-wizard/photos/photoRules';
import { PHOTO_FOLDER } from '@/data/photoFolder';
import { MAX_PHOTO_SIDE } from '@/screens/collection-wizard/photos/pickerOptions';

const TYPE = 'image/jpeg';

/** The picture within the picker's bounds (any format the phone can decode). */
async function scaledPicture(asset: ImagePickerAsset) {
  const context = ImageManipulator.manipulate(asset.uri);
  const scale = asset.width && asset.height ? Math.min(1, MAX_PHOTO_SIDE / asset.width, MAX_PHOTO_SIDE / asset.height) : 1;
  if (scale < 1) {
    context.resize({ width: Math.max(1, Math.round(asset.width * scale)), height: Math.max(1, Math.round(asset.height * scale)) });
  }
  return context.renderAsync();
}

function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch (error) {
    log('photo: could not remove the scaled copy', error);
  }
}

// expo-image-manipulator writes each picture to a new file in this cache folder and, when
// the write fails, leaves the part written there without saying where. It is used for
// nothing else, and each scaled picture leaves it at once.
const MANIPULATOR_OUTPUT = 'ImageManipulator';

function clearManipulatorOutput(): void {
  const folder = new Directory(Paths.cache, MANIPULATOR_OUTPUT);
  if (folder.exists) for (const entry of folder.list()) removeQuietly(entry);
}

/**
 * Whether the file is a JPEG written to its end. Android's encoder reports a write that
 * ran out of room as a failed compress, which the manipulator does not check: it hands
 * back the cut file as if saved.
 */
async function isWholeJpeg(file: File): Promise<boolean> {
  const bytes = await file.bytes();
  const n = bytes.length;
  return n > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

/**
 * The picked picture as a photo value, or undefined for a cancelled, failed or refused
 * pick. It is scaled and moved into the app's documents: the picker's file lives in a
 * cache the system may purge before an offline collection is sent.
 */
export async function processImage(result: ImagePickerResult): Promise<PhotoValue | undefined> {
  if (result.canceled || !result.assets?.length) return undefined;
  const asset = result.assets[0];
  let picture: Awaited<ReturnType<typeof scaledPicture>>;
  try {
    picture = await scaledPicture(asset);
  } catch (error) {
    log('photo: could not be read as a picture', asset.mimeType, error);
    showPhotoRefused('type');
    return undefined;
  }
  // From here on the picture is the phone's to write: a failure is the storage's (full,
  // most often), never the picture's format.
  let scaled: File | undefined;
  try {
    scaled = new File((await picture.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 })).uri);
    const refusal = photoRefusal(TYPE, scaled.size);
    if (refusal) {
      removeQuietly(scaled);
      showPhotoRefused(refusal);
      return undefined;
    }
    if (!(await isWholeJpeg(scaled))) throw new Error(`the scaled picture was cut short (${scaled.size} bytes)`);
    const folder = new Directory(Paths.document, PHOTO_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const name = photoName(TYPE);
    const target = new File(folder, name);
    try {
      await scaled.move(target);
    } catch (error) {
      // A move across storage may have left a partial copy behind.
      removeQuietly(target);
      throw error;
    }
    return { uri: target.uri, name, type: TYPE };
  } catch (error) {
    log('photo: could not be kept', error);
    if (scaled) removeQuietly(scaled);
    clearManipulatorOutput();
    showPhotoRefused('storage');
    return undefined;
  }
}
