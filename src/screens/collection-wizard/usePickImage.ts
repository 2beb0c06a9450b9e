/*
 * Leads the collector from an action sheet through the permission to the picker, and gives back
 * one photo value or undefined. Each stage can end the pick early, and a refused permission also
 * shows its alert. A given target is remembered only around the picker run, after the choice and
 * the permission are settled.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { CAMERA, STORE } from '@/lib/constants';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import { checkImagePermissions, requestImagePermissions } from '@/screens/collection-wizard/photos/imagePermissions';
import { forgetPhotoTarget, rememberPhotoTarget, type PhotoTarget } from '@/screens/collection-wizard/photos/pendingPhoto';
import { useSelectImageFromPicker } from '@/screens/collection-wizard/photos/useSelectImageFromPicker';
import { useShowFailedPermissionAlert } from '@/screens/collection-wizard/photos/useShowFailedPermissionAlert';

/** `target`: the draft slot the photo is for, kept in case Android ends the app during the pick. */
export type PickImage = (target?: PhotoTarget) => Promise<PhotoValue | undefined>;

/**
 * `pickImage()`: Camera or Library from an action sheet, the permission, then one photo
 * kept in the app's own storage; undefined on cancel, refusal or failure.
 */
export function usePickImage(): { pickImage: PickImage } {
  const { t } = useTranslation();
  const { showActionSheetWithOptions } = useActionSheet();
  const { selectImageFromPicker } = useSelectImageFromPicker();
  const { showFailedPermissionAlert } = useShowFailedPermissionAlert();

  const chooseKind = useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        // The index follows the order of `options`: 0 gives CAMERA, 1 gives STORE, and 2 (Cancel)
        // or no index gives undefined, which ends the pick.
        showActionSheetWithOptions(
          {
            title: t('image-picker:cropper-title'),
            options: [t('image-picker:camera'), t('image-picker:library'), t('image-picker:cancel')],
            cancelButtonIndex: 2,
          },
          (index) => resolve(index === 0 ? CAMERA : index === 1 ? STORE : undefined),
        );
      }),
    [showActionSheetWithOptions, t],
  );

  const pickImage = useCallback<PickImage>(
    async (target) => {
      const type = await chooseKind();
      if (!type) return undefined;
      // The request runs only when the check says no, so a collector who has already granted
      // access goes straight to the picker.
      const granted = (await checkImagePermissions({ type })) || (await requestImagePermissions({ type }));
      if (!granted) {
        showFailedPermissionAlert({ type });
        return undefined;
      }
      if (!target) return selectImageFromPicker({ type });
      // Awaited before the picker opens, so that the target is already noted if Android ends the
      // app during the pick.
      await rememberPhotoTarget(target);
      try {
        // The `await` holds back the `finally` until the pick has settled; a bare `return` would
        // forget the target while the picker is still open.
        return await selectImageFromPicker({ type });
      } finally {
        await forgetPhotoTarget();
      }
    },
    [chooseKind, selectImageFromPicker, showFailedPermissionAlert],
  );

  return useMemo(() => ({ pickImage }), [pickImage]);
}
