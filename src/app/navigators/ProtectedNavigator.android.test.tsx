/**
 * @jest-environment node
 */
// The system back button through the main area on a device: React Native's own
// BackHandler (the press arrives as Android sends it), React Navigation's native stack,
// the system's dialogs through Alert over a stand-in for Android's dialog manager, and the
// real safe-area provider with three-button navigation (48 dp).
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { signIn, startTestService, type TestService } from '../../../server/test/service';

import { installExpoSqliteNative } from '@test/expoSqliteNative';
import { setConnected } from '@test/network';
import { until } from '@test/wait';

const sqlite = installExpoSqliteNative(fs.mkdtempSync(path.join(os.tmpdir(), 'ovantra-back-')));

// Local notices are a device service of their own (jest-expo's environment counts as Expo Go, where the module throws).
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => {},
  getPermissionsAsync: async () => ({ status: 'denied', granted: false }),
  requestPermissionsAsync: async () => ({ status: 'denied', granted: false }),
  scheduleNotificationAsync: async () => 'notice',
  setNotificationChannelAsync: async () => null,
}));

const mockSecrets = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecrets.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecrets.delete(key),
}));

// Android's dialog manager: the dialogs shown, answered by a button or by back.
type Shown = { config: { title: string; cancelable: boolean }; onAction: (action: string, key?: number) => void };
const mockDialogs: Shown[] = [];
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
    showAlert: (config: Shown['config'], _onError: unknown, onAction: Shown['onAction']) => mockDialogs.push({ config, onAction }),
  },
}));

// Where Android's default back handling (leaving the app) is asked for.
const mockLeft: number[] = [];
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeft.push(1) },
}));

// The phone's position service, permission granted: the wizard takes the position when it opens.
jest.mock('expo-location', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never', android: { accuracy: 'fine' } };
  return {
    ...jest.requireActual<object>('expo-location'),
    getForegroundPermissionsAsync: async () => granted,
    requestForegroundPermissionsAsync: async () => granted,
    hasServicesEnabledAsync: async () => true,
    getLastKnownPositionAsync: async () => null,
    getCurrentPositionAsync: async () => ({
      coords: { latitude: 4.6, longitude: 101.1, accuracy: 5, altitude: 40, altitudeAccuracy: 3, heading: 0, speed: 0 },
      timestamp: Date.now(),
    }),
  };
});

// The window as the safe-area module reports it at start: a 32 dp status bar, three-button
// navigation of 48 dp, both drawn over the app (edge to edge).
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: { insets: { top: 32, left: 0, right: 0, bottom: 48 }, frame: { x: 0, y: 0, width: 400, height: 800 } },
    }),
  },
}));

// The Maps SDK's module: loaded with the main area, never asked here (no key in this build).
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({ __esModule: true, default: {} }));

/* eslint-disable @typescript-eslint/no-require-imports */
const constants = require('@/lib/constants') as typeof import('@/lib/constants');
const { ProtectedNavigator } = require('@/app/navigators/ProtectedNavigator') as typeof import('@/app/navigators/ProtectedNavigator');
const env = require('@/data/environment') as typeof import('@/data/environment');
const { focusedRoute, TestTree } = require('@test/testTree') as typeof import('@test/testTree');
const { seedCollections, testCollection } = require('@test/collections') as typeof import('@test/collections');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The system back button, as Android delivers it to the JavaScript. */
async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Every control of the screen shown lies inside the frame that keeps clear of the navigation bar. */
function expectNoControlUnderTheNavigationBar(): void {
  const frame = screen.getByTestId('bottom-inset');
  expect(StyleSheet.flatten(frame.props.style).paddingBottom).toBe(48);
  // What a touch goes to: the host views of every pressable, whatever its role.
  const controls = screen.root.findAll((node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function');
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    let node: typeof control | null = control;
    while (node && node !== frame) node = node.parent;
    expect(node).toBe(frame);
  }
}

/** Back while a system dialog is up: a cancelable one is dismissed. */
async function pressBackOnDialog(): Promise<void> {
  const { config, onAction } = mockDialogs[mockDialogs.length - 1];
  await act(async () => {
    if (config.cancelable) onAction('dismissed');
  });
}

let service: TestService;
let groupId = '';

beforeAll(async () => {
  // Signed in, online, to the real service (the build's endpoint setting names it).
  service = await startTestService();
  process.env.EXPO_PUBLIC_GRAPHQL_URL = `${service.url}/graphql`;
  const session = await signIn(service, service.demoCode ?? 'Demo-Forest-2026');
  setConnected(true, { quietly: true });
  mockSecrets.set('LOCAL_STORAGE_AUTH_TOKEN', session.token);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const AsyncStorage = require('@react-native-async-storage/async-storage') as { default?: { setItem: (k: string, v: string) => Promise<void> }; setItem: (k: string, v: string) => Promise<void> };
  groupId = session.groupId;
  await (AsyncStorage.default ?? AsyncStorage).setItem(constants.COLLECTION_GROUP_ID, groupId);
  await env.restoreEnvironmentCollections();
  env.ensureLocalCollections();
});

afterAll(async () => {
  sqlite.closeAll();
  await service.stop();
});

beforeEach(() => {
  mockDialogs.length = 0;
  mockLeft.length = 0;
});

async function onDashboard(): Promise<void> {
  render(<TestTree main={ProtectedNavigator} initial={constants.APP} />);
  await until(() => focusedRoute() === constants.DASHBOARD_SCREEN, 'the dashboard');
  await screen.findByText('Applications');
}

describe('the system back button on a device', () => {
  it.each([
    ['Store', constants.USER_STORAGE_SCREEN],
    ['Map', constants.MAP_SCREEN],
    ['Settings', constants.USER_SETTINGS_TAB],
  ])('from %s goes back to the dashboard', async (tile, route) => {
    await onDashboard();
    fireEvent.press(screen.getByText(tile));
    await until(() => focusedRoute() === route, route);
    expectNoControlUnderTheNavigationBar();
    await pressBack();
    await until(() => focusedRoute() === constants.DASHBOARD_SCREEN, 'the dashboard again');
    expect(mockLeft).toEqual([]);
  });

  it('from an update opened in the store goes back to the store, then to the dashboard', async () => {
    seedCollections(env, [testCollection('BACK-STORE-1', groupId)]);
    await onDashboard();
    fireEvent.press(screen.getByText('Store'));
    await until(() => focusedRoute() === constants.USER_STORAGE_SCREEN, 'the store');
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    await until(() => focusedRoute() !== constants.USER_STORAGE_SCREEN, 'the update wizard');
    expectNoControlUnderTheNavigationBar();
    await pressBack();
    await until(() => focusedRoute() === constants.USER_STORAGE_SCREEN, 'the store again');
    await pressBack();
    await until(() => focusedRoute() === constants.DASHBOARD_SCREEN, 'the dashboard');
  });

  it('on the dashboard leaves the app', async () => {
    await onDashboard();
    await pressBack();
    expect(mockLeft).toEqual([1]);
  });

  it('inside the add wizard asks before dropping the entries; back on that dialog keeps them', async () => {
    await onDashboard();
    fireEvent.press(screen.getByText('Add'));
    fireEvent.changeText(await screen.findByLabelText('Collection ID'), 'BACK01');
    expectNoControlUnderTheNavigationBar();
    // The keyboard opens over the step (edge to edge, the window keeps its size): the
    // screen is lifted by what the keyboard covers of it.
    fireEvent(screen.getByTestId('keyboard-avoiding'), 'layout', { persist: () => {}, nativeEvent: { layout: { x: 0, y: 32, width: 400, height: 720 } } });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 480, width: 400, height: 320 }, duration: 0, easing: 'keyboard' });
    });
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-avoiding').props.style).paddingBottom).toBe(272);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 }, duration: 0, easing: 'keyboard' });
    });
    await pressBack();
    expect(mockDialogs.map((dialog) => dialog.config.title)).toEqual(['Closing with loose data']);
    // Back on the dialog is its "No": the wizard stays, with what was typed.
    await pressBackOnDialog();
    expect(focusedRoute()).not.toBe(constants.DASHBOARD_SCREEN);
    expect(screen.getByLabelText('Collection ID').props.value).toBe('BACK01');
    // Back again, and "OK" this time: the dashboard.
    await pressBack();
    expect(mockDialogs).toHaveLength(2);
    await act(async () => mockDialogs[1].onAction('buttonClicked', -2));
    await until(() => focusedRoute() === constants.DASHBOARD_SCREEN, 'the dashboard after leaving the wizard');
  });
});
