/*
 * Builds the alert for a refused camera or library permission. The one `type` picks the title, the
 * message and the settings target together, so the three stay in step.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { CAMERA } from '@/lib/constants';
import { goToSettings } from '@/screens/collection-wizard/goToSettings';
import { showAlert } from '@/system';

/** `showFailedPermissionAlert({type})`: camera or photo library access is off, with a way to the settings. */
export function useShowFailedPermissionAlert() {
  const { t } = useTranslation();
  const showFailedPermissionAlert = useCallback(
    ({ type }: { type: string }) => {
      // Any `type` other than CAMERA gets the library's wording and settings target, so a further
      // kind of source would need its own case here.
      const camera = type === CAMERA;
      showAlert(
        t(camera ? 'image-picker:camera-title' : 'image-picker:store-title'),
        t(camera ? 'image-picker:camera-message' : 'image-picker:store-message'),
        [
          { text: t('image-picker:cancel'), style: 'destructive' },
          { text: t('image-picker:settings'), onPress: () => goToSettings(camera ? 'camera' : 'library') },
        ],
      );
    },
    [t],
  );
  return { showFailedPermissionAlert };
}
