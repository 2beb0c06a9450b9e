import type { PositionRequestOptions } from '@/screens/collection-wizard/position/PositionRequestOptions';
import type { Position } from '@/screens/collection-wizard/Position';

// The browser's geolocation takes the W3C options as they are (expo-location's web
// build would force a cached position of any age).
export function currentPosition(options: PositionRequestOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude,
            accuracy: coords.accuracy,
            altitudeAccuracy: coords.altitudeAccuracy,
          },
          timestamp,
        }),
      (error) => reject(new Error(`geolocation failed: ${error.code} ${error.message}`)),
      options,
    );
  });
}
