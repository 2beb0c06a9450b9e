// The map screen on a device build: without a Google Maps key the native map is never
// mounted (the Maps SDK would throw); the screen says why instead.
import { beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RelayEnvironmentProvider } from 'react-relay';
import { Environment, Network, RecordSource, Store } from 'relay-runtime';

import { i18n } from '@/i18n';
import { MapScreenContent } from '@/screens/map/MapScreenContent';

import { setConnected } from '@test/network';

// Online over Wi-Fi throughout.
setConnected(true);

// The build's native config as expo-constants reads it from the app.
const mockConfig = { key: '' as string | undefined };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { name: 'ovantra', slug: 'ovantra', android: { config: { googleMaps: { apiKey: mockConfig.key } } } };
    },
  },
}));

const mockLocation = { asked: 0 };
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Accuracy: { Balanced: 3, Highest: 6 },
  getForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, android: { accuracy: 'fine' } }),
  requestForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, android: { accuracy: 'fine' } }),
  getLastKnownPositionAsync: async () => null,
  getCurrentPositionAsync: async () => {
    mockLocation.asked += 1;
    return { coords: { latitude: 4.6, longitude: 101.1, accuracy: 5, altitude: null, altitudeAccuracy: null }, timestamp: Date.now() };
  },
}));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ popTo: () => {} }),
}));

// The native map view: only whether it was mounted matters here.
const mockMapMounts: string[] = [];
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const MapView = ReactActual.forwardRef((props: { mapType?: string; children?: React.ReactNode }, _ref) => {
    mockMapMounts.push(props.mapType ?? '');
    return ReactActual.createElement(View, { testID: 'native-map' }, props.children);
  });
  return { __esModule: true, default: MapView, Marker: View, PROVIDER_GOOGLE: 'google' };
});

// The screen reads a tapped marker's collection from the record store; none is tapped here.
const environment = new Environment({
  network: Network.create(() => Promise.reject(new Error('the map sends no request'))),
  store: new Store(new RecordSource()),
});
const showMap = () =>
  render(
    <RelayEnvironmentProvider environment={environment}>
      <MapScreenContent collections={[]} />
    </RelayEnvironmentProvider>,
  );

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  mockMapMounts.length = 0;
  mockLocation.asked = 0;
});

describe('map screen on a device', () => {
  it.each([
    ['no key at all', undefined],
    ['an empty key', ''],
    ['a key of blanks', '   '],
  ])('with %s shows a notice and never mounts the native map', async (_name, key) => {
    mockConfig.key = key;
    showMap();
    expect(await screen.findByText('Map not available in this build')).toBeTruthy();
    expect(screen.getByText(/has no Google Maps key/)).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mockMapMounts).toEqual([]);
    expect(screen.queryByTestId('native-map')).toBeNull();
    // Nothing to show the position on: the collector is not asked for it.
    expect(mockLocation.asked).toBe(0);
  });

  it('with a key mounts the satellite map around the device', async () => {
    mockConfig.key = 'AIza-test-key';
    showMap();
    await waitFor(() => expect(screen.getByTestId('native-map')).toBeTruthy());
    expect(mockMapMounts[0]).toBe('satellite');
    expect(screen.queryByText('Map not available in this build')).toBeNull();
  });
});
