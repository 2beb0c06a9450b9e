/*
 * Answers a position request from the system's last known position when the options allow one,
 * otherwise by a new request that may race a timer. Both ways go through toPosition, so callers
 * see one shape.
 */
import * as Location from 'expo-location';

import type { PositionRequestOptions } from '@/screens/collection-wizard/position/PositionRequestOptions';
import type { Position } from '@/screens/collection-wizard/Position';

function toPosition(location: Location.LocationObject): Position {
  const { latitude, longitude, altitude, accuracy, altitudeAccuracy } = location.coords;
  return { coords: { latitude, longitude, altitude, accuracy, altitudeAccuracy }, timestamp: location.timestamp };
}

/** One request for the current position; rejects on any failure, a timeout included. */
export async function currentPosition(options: PositionRequestOptions): Promise<Position> {
  if (options.maximumAge !== undefined && options.maximumAge > 0) {
    // With maximumAge 60000 a position up to a minute old is enough; null falls through to a new
    // request.
    const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (cached) return toPosition(cached);
  }
  const accuracy = options.enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced;
  const request = Location.getCurrentPositionAsync({ accuracy }).then(toPosition);
  if (options.timeout === undefined) return request;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no position within ${options.timeout} ms`)), options.timeout);
  });
  try {
    // Losing the race does not stop the location request; its late answer is ignored.
    return await Promise.race([request, timeout]);
  } finally {
    // Without this the timer would stay pending after the position arrived.
    clearTimeout(timer);
  }
}
