// The map screen on a device build: without a Google Maps key the native map is never
// mounted (the Maps SDK would throw); the screen says why instead. Each case starts the
// screen on the config its build embeds (expo-constants' own script), in a fresh registry.
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import type * as Testing from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';

import { DEVELOPMENT_BUILD, embedAppConfig, embeddedAppConfig, RELEASE_BUILD, type BuildSettings } from '@test/embeddedConfig';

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

let unmount: () => void = () => {};

/** The screen's modules as the built app loads them, with `settings`' embedded config. */
async function loadScreen(settings: BuildSettings) {
  const appConfig = embeddedAppConfig(settings);
  jest.resetModules();
  embedAppConfig(appConfig);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof ReactModule;
  // The pure entry: the default one registers its clean-up hooks on import.
  const testing = require('@testing-library/react-native/pure') as typeof Testing;
  unmount = testing.cleanup;
  const { i18n } = require('@/i18n') as typeof import('@/i18n');
  const { MapScreenContent } = require('@/screens/map/MapScreenContent') as typeof import('@/screens/map/MapScreenContent');
  (require('@test/network') as typeof import('@test/network')).setConnected(true);
  const { RelayEnvironmentProvider } = require('react-relay') as typeof import('react-relay');
  const { Environment, Network, RecordSource, Store } = require('relay-runtime') as typeof import('relay-runtime');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await i18n.changeLanguage('en');
  // The screen reads a tapped marker's collection from the record store; none is tapped here.
  const environment = new Environment({
    network: Network.create(() => Promise.reject(new Error('the map sends no request'))),
    store: new Store(new RecordSource()),
  });
  // Its children given as createElement's own argument (its props type wants them among the props).
  const Provider = RelayEnvironmentProvider as unknown as ReactModule.ComponentType<{ environment: typeof environment; children?: ReactModule.ReactNode }>;
  testing.render(React.createElement(Provider, { environment }, React.createElement(MapScreenContent, { collections: [] })));
  return testing.screen;
}

afterEach(() => unmount());

beforeEach(() => {
  mockMapMounts.length = 0;
  mockLocation.asked = 0;
});

describe('map screen on a device', () => {
  it.each([
    ['a development build without a key', DEVELOPMENT_BUILD],
    ['a development build with a key of blanks', { GOOGLE_MAPS_API_KEY: '   ' }],
  ])('%s shows a notice and never mounts the native map', async (_name, settings) => {
    const screen = await loadScreen(settings);
    expect(await screen.findByText('Map not available in this build')).toBeTruthy();
    expect(screen.getByText(/has no Google Maps key/)).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mockMapMounts).toEqual([]);
    expect(screen.queryByTestId('native-map')).toBeNull();
    // Nothing to show the position on: the collector is not asked for it.
    expect(mockLocation.asked).toBe(0);
  });

  it('a release build mounts the satellite map around the device', async () => {
    const screen = await loadScreen(RELEASE_BUILD);
    await screen.findByTestId('native-map');
    expect(mockMapMounts[0]).toBe('satellite');
    expect(screen.queryByText('Map not available in this build')).toBeNull();
  });
});
