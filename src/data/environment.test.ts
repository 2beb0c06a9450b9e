import { beforeAll, describe, expect, it, jest } from '@jest/globals';
import { AppState } from 'react-native';

import { installTestPolyfills } from '@/data/installTestPolyfills';

// Who follows the reachability service: counted at the library's boundary.
const netListeners: unknown[] = [];
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: unknown) => {
      netListeners.push(listener);
      return () => {};
    },
    fetch: () => Promise.resolve({ isConnected: true, type: 'wifi' }),
  },
}));

beforeAll(installTestPolyfills);

describe('the app environment', () => {
  it('starts following network, other tabs and the app state only when the shell asks, and once', async () => {
    const appState = jest.spyOn(AppState, 'addEventListener');
    // Loaded only now, after the spy: a listener added on import would be counted.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const env = require('@/data/environment') as typeof import('@/data/environment');
    const writer = require('@/data/writerLock') as typeof import('@/data/writerLock');
    const connectivity = require('@/data/connectivity') as typeof import('@/data/connectivity');
    /* eslint-enable @typescript-eslint/no-require-imports */

    // Imported: nothing listens, this tab has not claimed the storage.
    expect(netListeners).toHaveLength(0);
    expect(appState).not.toHaveBeenCalled();
    expect(writer.writerState()).not.toBe('owner');

    env.startEnvironment();
    env.startEnvironment();
    expect(netListeners).toHaveLength(1);
    expect(appState).toHaveBeenCalledTimes(1);
    await writer.whenWriter();
    expect(writer.mayWrite()).toBe(true);
    await connectivity.connectivityKnown();
    expect(connectivity.isOnline()).toBe(true);
  });
});
