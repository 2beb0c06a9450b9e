// The device project's setup: expo/fetch sends over Node's HTTP client instead of the
// phone's network stack; everything else native is replaced inside each test file.
/* eslint-disable @typescript-eslint/no-require-imports */
const { NativeRequest, NativeResponse } = require('./test/support/expoFetchNative');

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoFetchModule = {
  NativeRequest,
  NativeResponse,
};

// Icon fonts count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
