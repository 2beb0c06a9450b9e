import { describe, expect, it, jest } from '@jest/globals';
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { setConnected } from '@test/network';

setConnected(true);

describe('the app environment', () => {
  it('starts following network, other tabs and the app state only when the shell asks, and once', async () => {
    const network = jest.spyOn(NetInfo, 'addEventListener');
    const appState = jest.spyOn(AppState, 'addEventListener');
    // Loaded only now, after the spies: a listener added on import would be counted.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const env = require('@/data/environment') as typeof import('@/data/environment');
    const writer = require('@/data/writerLock') as typeof import('@/data/writerLock');
    const connectivity = require('@/data/connectivity') as typeof import('@/data/connectivity');
    /* eslint-enable @typescript-eslint/no-require-imports */

    // Imported: nothing listens, this tab has not claimed the storage.
    expect(network).not.toHaveBeenCalled();
    expect(appState).not.toHaveBeenCalled();
    expect(writer.writerState()).not.toBe('owner');

    env.startEnvironment();
    env.startEnvironment();
    expect(network).toHaveBeenCalledTimes(1);
    expect(appState).toHaveBeenCalledTimes(1);
    await writer.whenWriter();
    expect(writer.mayWrite()).toBe(true);
    await connectivity.connectivityKnown();
    expect(connectivity.isOnline()).toBe(true);
  });
});
