/*
 * Configures the background task with the scheduler library mocked and a log sink that collects
 * lines, then checks that the failure reaches the log while the promise still resolves.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { configureBackgroundTask } from '@/app/backgroundTask';
import { setLogSink } from '@/lib/log';

jest.mock('react-native-background-fetch', () => ({
  __esModule: true,
  default: { configure: jest.fn(), finish: jest.fn() },
}));

afterEach(() => {
   
  setLogSink();
});

describe('background task on the web', () => {
  it('fails into the failure handler without touching the scheduler', async () => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));
    await expect(configureBackgroundTask()).resolves.toBeUndefined();
    const failure = lines.find((l) => l.includes('background fetch failed to start'));
    expect(failure).toBeDefined();
    // The sink gets the error third, right after the message, so index 2 holds what `log` was
    // given second.
    expect(failure?.[2]).toMatchObject({ message: expect.stringContaining('not available') });
    const BackgroundFetch = jest.requireMock<{ default: { configure: jest.Mock } }>('react-native-background-fetch');
    expect(BackgroundFetch.default.configure).not.toHaveBeenCalled();
  });
});
