import * as Location from 'expo-location';

import { log } from '@/app/log';

// expo-location asks for the fine location on Android and when-in-use on iOS; on the
// web it answers from the browser's geolocation permission.

export async function checkLocationPermissions(): Promise<boolean> {
  try {
    const { status } = await Location.getForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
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
