/*
 * Checks which expo-location answers count as granted, and that an approximate grant leads to a
 * new request. The mocked check takes one answer per call from a shared list, so a test must push
 * its answers in the order the checks will read them.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import type { LocationPermissionResponse } from 'expo-location';

import { checkLocationPermissions, requestLocationPermissions } from '@/screens/collection-wizard/position/locationPermissions';

const mockAnswers: LocationPermissionResponse[] = [];
/**
 * Resolves to nothing, which is enough because requestLocationPermissions ignores the result and
 * checks again.
 */
const mockRequest = jest.fn(async () => undefined);
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  getForegroundPermissionsAsync: async () => mockAnswers.shift(),
  requestForegroundPermissionsAsync: () => mockRequest(),
}));

const answer = (status: 'granted' | 'denied', accuracy?: 'fine' | 'coarse' | 'none'): LocationPermissionResponse =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never', ...(accuracy ? { android: { accuracy } } : {}) }) as LocationPermissionResponse;

beforeEach(() => {
  // Emptied in place, since the mock reads this same array.
  mockAnswers.length = 0;
  mockRequest.mockClear();
});

describe('location permission', () => {
  it.each([
    ['precise', answer('granted', 'fine'), true],
    ['approximate only (Android 12+)', answer('granted', 'coarse'), false],
    ['refused', answer('denied', 'none'), false],
    ['granted where no accuracy is reported', answer('granted'), true],
  ])('%s', async (_name, permission, granted) => {
    mockAnswers.push(permission);
    expect(await checkLocationPermissions()).toBe(granted);
  });

  it('asks again when only the approximate location is granted, and takes the precise one', async () => {
    // The first check reads coarse and gives false, so the request runs, and its own check then
    // reads fine.
    mockAnswers.push(answer('granted', 'coarse'), answer('granted', 'fine'));
    const granted = (await checkLocationPermissions()) || (await requestLocationPermissions());
    expect(granted).toBe(true);
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });
});
