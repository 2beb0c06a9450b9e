/**
 * @jest-environment node
 */
// Sign-in on a phone whose storage refuses the write: the keystore failing (a locked or
// broken Android keystore) or AsyncStorage at Android's database cap (SQLITE_FULL). The
// real service answers; the collector is told, nothing half-stored is left, and a retry
// once the fault is gone signs in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { startTestService, type TestService } from '../../../server/test/service';

import { installExpoSqliteNative } from '@test/expoSqliteNative';
import { setConnected } from '@test/network';
import { until } from '@test/wait';

const sqlite = installExpoSqliteNative(fs.mkdtempSync(path.join(os.tmpdir(), 'ovantra-signin-')));

const mockKeystore = { secrets: new Map<string, string>(), fails: false };
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeystore.secrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (mockKeystore.fails) throw new Error('Could not encrypt the value with the Android keystore: KeyStoreException');
    mockKeystore.secrets.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockKeystore.secrets.delete(key),
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => {},
}));

// AsyncStorage's own stand-in (the native setup's), refusing writes as a full database does.
const mockStorageFull = { full: false };
const storageWrite = AsyncStorage.setItem as jest.Mock<typeof AsyncStorage.setItem>;
const writeAsUsual = storageWrite.getMockImplementation()!;
storageWrite.mockImplementation(async (key, value, callback) => {
  if (mockStorageFull.full) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
  return writeAsUsual(key, value, callback);
});

/* eslint-disable @typescript-eslint/no-require-imports */
const constants = require('@/lib/constants') as typeof import('@/lib/constants');
const env = require('@/data/environment') as typeof import('@/data/environment');
const { focusedRoute, TestTree } = require('@test/testTree') as typeof import('@test/testTree');
/* eslint-enable @typescript-eslint/no-require-imports */

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  process.env.EXPO_PUBLIC_GRAPHQL_URL = `${service.url}/graphql`;
  setConnected(true, { quietly: true });
  await env.restoreEnvironment();
  env.ensureLocalCollections();
});

afterAll(async () => {
  sqlite.closeAll();
  await service.stop();
});

beforeEach(async () => {
  mockKeystore.secrets.clear();
  mockKeystore.fails = false;
  mockStorageFull.full = false;
  await AsyncStorage.clear();
});

const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

/** From the welcome screen to a press of Sign In with the group's code; the fault starts just before. */
async function signInWithTheCode(fault: () => void): Promise<void> {
  render(<TestTree />);
  fireEvent.press(await screen.findByText('Get Started'));
  fireEvent.changeText(await screen.findByLabelText('Collection Group Code'), service.demoCode ?? 'Demo-Forest-2026');
  fault();
  fireEvent.press(signInButton());
}

describe('sign-in when the phone cannot keep it', () => {
  it.each([
    ['the keystore refuses the token', () => (mockKeystore.fails = true)],
    ['AsyncStorage is at its database cap', () => (mockStorageFull.full = true)],
  ])('%s: says so, keeps no half of it, and a retry signs in', async (_name, fault) => {
    await signInWithTheCode(fault);
    await screen.findByText(/could not keep your sign-in/);
    expect(mockKeystore.secrets.size).toBe(0);
    expect(await AsyncStorage.getItem(constants.COLLECTION_GROUP_ID)).toBeNull();
    // Still on the sign-in screen, ready for another press.
    expect(focusedRoute()).toBe(constants.SIGN_IN_SCREEN);

    mockKeystore.fails = false;
    mockStorageFull.full = false;
    fireEvent.press(signInButton());
    await until(() => focusedRoute() === constants.DASHBOARD_SCREEN, 'the dashboard', 15_000);
    expect(mockKeystore.secrets.get(constants.LOCAL_STORAGE_AUTH_TOKEN)).toBeTruthy();
    expect(screen.queryByText(/could not keep your sign-in/)).toBeNull();
  });
});
