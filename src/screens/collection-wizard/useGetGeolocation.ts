/*
 * Joins the permission, the choice of accuracy and the position request into one promise. The
 * permission is asked for only when a first check fails, and the Wi-Fi state is read after it is
 * granted. A failed request leads to a question, whose answer either repeats the request or ends
 * with undefined.
 */
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { log } from '@/lib/log';
import { getConnectionState } from '@/data/connectivity';
import { currentPosition } from '@/screens/collection-wizard/position/currentPosition';
import { checkLocationPermissions, requestLocationPermissions } from '@/screens/collection-wizard/position/locationPermissions';
import type { PositionRequestOptions } from '@/screens/collection-wizard/position/PositionRequestOptions';
import { useShowFailedPermissionAlert } from '@/screens/collection-wizard/position/useShowFailedPermissionAlert';
import type { Position } from '@/screens/collection-wizard/Position';
import { showAlert } from '@/system';

export type GetGeolocation = () => Promise<Position | undefined>;

/**
 * A connection state that cannot be read counts as not on Wi-Fi, so the request then asks for high
 * accuracy.
 */
async function onWifi(): Promise<boolean> {
  try {
    return (await getConnectionState()).isWifi;
  } catch (error) {
    log('geolocation: no connection state', error);
    return false;
  }
}

/**
 * `getGeolocation()`: the device's position, or undefined when the permission is refused
 * or the collector gives up after a failed fix. High accuracy unless on Wi-Fi.
 */
export function useGetGeolocation(options?: PositionRequestOptions): { getGeolocation: GetGeolocation } {
  const { t } = useTranslation();
  const { showFailedPermissionAlert } = useShowFailedPermissionAlert();
  // Taken out as plain values, so a caller that passes a new but equal options object on each
  // render does not cause a new `getGeolocation`.
  const timeout = options?.timeout;
  const maximumAge = options?.maximumAge;

  const askRetry = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // Each button must resolve the promise, since the loop in `getGeolocation` waits for this
        // answer.
        showAlert(t('alerts:geo-timeout.title'), t('alerts:geo-timeout.message'), [
          { text: t('alerts:geo-timeout.cancel'), style: 'destructive', onPress: () => resolve(false) },
          { text: t('alerts:geo-timeout.retry'), onPress: () => resolve(true) },
        ]);
      }),
    [t],
  );

  const getGeolocation = useCallback<GetGeolocation>(async () => {
    const granted = (await checkLocationPermissions()) || (await requestLocationPermissions());
    if (!granted) {
      showFailedPermissionAlert();
      return undefined;
    }
    const request: PositionRequestOptions = { enableHighAccuracy: !(await onWifi()) };
    // Compared with undefined, not by truthiness, because 0 is a meaningful value: `maximumAge: 0`
    // asks for a fresh fix.
    if (timeout !== undefined) request.timeout = timeout;
    if (maximumAge !== undefined) request.maximumAge = maximumAge;
    // There is no limit on attempts, but each one after the first needs a press on Retry. The same
    // `request` is used again, so the accuracy stays as first chosen.
    for (;;) {
      try {
        return await currentPosition(request);
      } catch (error) {
        log('geolocation: no fix', error);
        if (!(await askRetry())) return undefined;
      }
    }
  }, [askRetry, maximumAge, showFailedPermissionAlert, timeout]);

  return useMemo(() => ({ getGeolocation }), [getGeolocation]);
}
