/*
 * Runs the picker that `type` names with the shared options and passes its result to
 * `processImage`. A failure on the way is logged and ends as undefined, the same as a cancelled
 * pick.
 */
import * as ImagePicker from 'expo-image-picker';
import { useCallback } from 'react';

import { CAMERA, STORE } from '@/lib/constants';
import { log } from '@/lib/log';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import { PICKER_OPTIONS } from '@/screens/collection-wizard/photos/pickerOptions';
import { processImage } from '@/screens/collection-wizard/photos/processImage';

/** `selectImageFromPicker({type})`: one run of the camera or the library; undefined on cancel or failure. */
export function useSelectImageFromPicker() {
  const selectImageFromPicker = useCallback(async ({ type }: { type: string }): Promise<PhotoValue | undefined> => {
    try {
      // The `await` after `return` is needed: without it a rejection from `processImage` would go
      // to the caller instead of the catch below.
      if (type === CAMERA) return await processImage(await ImagePicker.launchCameraAsync(PICKER_OPTIONS));
      if (type === STORE) return await processImage(await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS));
    } catch (error) {
      log('photo picker failed', type, error);
    }
    // Reached after a caught failure, and for a `type` that is neither CAMERA nor STORE.
    return undefined;
  }, []);
  return { selectImageFromPicker };
}
