import * as ImagePicker from 'expo-image-picker';

import { CAMERA, STORE } from '@/lib/constants';
import { log } from '@/lib/log';

export type PhotoKind = typeof CAMERA | typeof STORE;

// expo-image-picker asks for the camera, or the photo library (READ_EXTERNAL_STORAGE /
// its media successor on Android, the photo library on iOS); in a browser both are granted.

export async function checkImagePermissions({ type }: { type: string }): Promise<boolean> {
  try {
    if (type === CAMERA) return (await ImagePicker.getCameraPermissionsAsync()).granted;
    if (type === STORE) return (await ImagePicker.getMediaLibraryPermissionsAsync()).granted;
  } catch (error) {
    log('photo permission: check failed', type, error);
  }
  return false;
}

/** Asks for the kind's permission, waits for the answer, then checks again. */
export async function requestImagePermissions({ type }: { type: string }): Promise<boolean> {
  try {
    if (type === CAMERA) await ImagePicker.requestCameraPermissionsAsync();
    else if (type === STORE) await ImagePicker.requestMediaLibraryPermissionsAsync();
    else return false;
  } catch (error) {
    log('photo permission: request failed', type, error);
  }
  return checkImagePermissions({ type });
}
