/*
 * Shows the alert for refused location access, whose second button leads to the location settings.
 * The callback changes only with `t`, which matters because `getGeolocation` lists it among its
 * own dependencies.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { goToSettings } from '@/screens/collection-wizard/goToSettings';
import { showAlert } from '@/system';

/** `showFailedPermissionAlert()`: location access is off, with a way to the settings. */
export function useShowFailedPermissionAlert() {
  const { t } = useTranslation();
  const showFailedPermissionAlert = useCallback(() => {
    showAlert(t('alerts:geolocator.title'), t('alerts:geolocator.message'), [
      { text: t('alerts:geolocator.cancel'), style: 'destructive' },
      { text: t('alerts:geolocator.settings'), onPress: () => goToSettings('location') },
    ]);
  }, [t]);
  return { showFailedPermissionAlert };
}
