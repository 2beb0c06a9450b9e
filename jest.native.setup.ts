// The device project's setup: expo/fetch sends over Node's HTTP client instead of the
// phone's network stack, the network state is one double; everything else native is replaced inside each test file.
/* eslint-disable @typescript-eslint/no-require-imports */

// The app's debug lines stay out of the test output; OVANTRA_LOG=console shows them.
process.env.OVANTRA_LOG ??= 'quiet';
const { NativeRequest, NativeResponse } = require('./test/support/expoFetchNative');

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoFetchModule = {
  NativeRequest,
  NativeResponse,
};

// The device's FormData: React Native's, with expo's patch (which jest-expo leaves out).
const ReactNativeFormData = require('react-native/Libraries/Network/FormData').default;
jest.requireActual<{ installFormDataPatch: (formData: unknown) => void }>('expo/src/winter/FormData').installFormDataPatch(
  ReactNativeFormData,
);
Object.defineProperty(globalThis, 'FormData', { value: ReactNativeFormData, configurable: true, writable: true });

// jest-expo's stand-in for expo-crypto's native side gives no UUIDs; the phone's does.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<object>('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// AsyncStorage's own stand-in for its native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// One reachability double for every test file, driven through `@test/network`.
jest.mock('@react-native-community/netinfo', () => require('@test/network'));
