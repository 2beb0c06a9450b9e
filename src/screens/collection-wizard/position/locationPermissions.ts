import * as Location from 'expo-location';

import { log } from '@/lib/log';

// expo-location asks for the fine location on Android and when-in-use on iOS; on the
// web it answers from the browser's geolocation permission.

/**
 * Granted means the fine location: Android 12+ lets the collector grant only an
 * approximate one (a couple of kilometres), which is no position for a seed collection.
 */
export function isFineLocationGranted(permission: Location.LocationPermissionResponse): boolean {
  if (permission.status !== Location.PermissionStatus.GRANTED) return false;
  return permission.android === undefined || permission.android.accuracy === 'fine';
}

export async function checkLocationPermissions(): Promise<boolean> {
  try {
    return isFineLocationGranted(await Location.getForegroundPermissionsAsync());
  } catch (error) {
    log('location permission: check failed', error);
    return false;
  }
}

/** Asks, waits for the answer, then checks again. */
export async function requestLocationPermissions(): Promise<boolean> {
  try {
    await Location.requestForegroundPermissionsAsync();
  } catch (error) {
    log('location permission: request failed', error);
  }
  return checkLocationPermissions();
}
