// The device's upload notices, with the notifications module replaced at its boundary.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UPLOADS_SCREEN } from '@/lib/constants';
import type { EntryStatus, OutboxSnapshot } from '@/data/offlineQueue';
import { queuedMutation } from '@/data/outbox/storedEntry';

/**
 * Just the path down to `data.screen`, the part of a tapped notification that decides whether
 * Uploads opens.
 */
type Response = { notification: { request: { content: { data: Record<string, unknown> } } } };
/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables whose names
 * start with "mock". The functions below read this object when called, so a test can change a
 * field at any time and the module sees it.
 */
const mockNotifications = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' },
  scheduled: [] as { content: { title: string; body: string; data: Record<string, unknown> }; trigger: unknown }[],
  channels: [] as string[],
  requests: 0,
  responseListeners: [] as ((response: Response) => void)[],
  last: null as Response | null,
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  // Called while the module under test loads, so it must exist before the first require.
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async (id: string) => {
    mockNotifications.channels.push(id);
    return null;
  },
  getPermissionsAsync: async () => mockNotifications.permission,
  // Asking counts the request and then grants it, whatever the permission was before.
  requestPermissionsAsync: async () => {
    mockNotifications.requests += 1;
    mockNotifications.permission = { granted: true, canAskAgain: true, status: 'granted' };
    return mockNotifications.permission;
  },
  scheduleNotificationAsync: async (request: (typeof mockNotifications.scheduled)[number]) => {
    mockNotifications.scheduled.push(request);
    return 'id';
  },
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    mockNotifications.responseListeners.push(listener);
    return { remove: () => mockNotifications.responseListeners.splice(mockNotifications.responseListeners.indexOf(listener), 1) };
  },
  getLastNotificationResponse: () => mockNotifications.last,
  clearLastNotificationResponse: () => {
    mockNotifications.last = null;
  },
}));

/**
 * Type only, so nothing loads here; the module itself is required afresh before each test.
 */
type NoticesModule = typeof import('./uploadNotices');
let notices: NoticesModule;

const REFUSED: EntryStatus = { kind: 'attention', source: 'service', title: 'Photo too large', message: 'm', at: '2026-06-10T10:00:00.000Z' };
const NOW = new Date('2026-06-10T12:00:00.000Z');

/**
 * Entries are 3 hours old at NOW, well under the 24 hours of a stall, so refusals are the one
 * possible reason for a notice.
 */
function outbox(entries: [string, EntryStatus][]): OutboxSnapshot {
  const whole = entries.map(([id, status], seq) => ({
    entry: { ...queuedMutation({ id, seq, queuedAt: '2026-06-10T09:00:00.000Z', status, request: { operation: { name: 'x', text: '', variables: {} }, optimisticResponse: null } }), groupId: 'g' },
    status,
    hold: null,
  }));
  return {
    entries: whole,
    whole,
    sending: null,
    progress: null,
    nextRetryAt: null,
    lastUploadAt: null,
    signedInGroupId: 'g',
  };
}

const tapped = (screen: string): Response => ({ notification: { request: { content: { data: { screen } } } } });

beforeEach(async () => {
  await AsyncStorage.clear();
  // Changes the existing object in place, because the mock functions hold on to it; the arrays are
  // new, so nothing recorded carries over.
  Object.assign(mockNotifications, { permission: { granted: false, canAskAgain: true, status: 'undetermined' }, scheduled: [], channels: [], requests: 0, responseListeners: [], last: null });
  // The module keeps its pending or finished permission request in a top-level variable. A fresh
  // copy starts with none; otherwise a later test would get the earlier promise back and no
  // request would be counted.
  jest.isolateModules(() => {
    // The device's module, not the web one the web preset resolves by default.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    notices = require('./uploadNotices.ts') as NoticesModule;
  });
});

describe('upload notices', () => {
  it('shows nothing before the collector allowed notices, and tells the refusal once allowed', async () => {
    const refused = outbox([['a', REFUSED]]);
    // Without permission the run returns before it stores the new memory, so the refusal still
    // counts as untold when the same snapshot comes again below.
    expect(await notices.noticeUploads(refused, NOW)).toBeNull();
    expect(mockNotifications.scheduled).toHaveLength(0);

    await notices.askForUploadNotices();
    expect(mockNotifications.requests).toBe(1);
    // The channel is set up before the permission request, as Android needs.
    expect(mockNotifications.channels).toContain('uploads');

    expect(await notices.noticeUploads(refused, NOW)).toEqual({ kind: 'attention', count: 1 });
    // The count of 1 picks the singular text. The screen in `data` is what the tap handler later
    // compares.
    expect(mockNotifications.scheduled).toEqual([
      {
        content: { title: 'Uploads need attention', body: '1 collection was not accepted. Open Uploads to fix or discard it.', data: { screen: UPLOADS_SCREEN } },
        trigger: { channelId: 'uploads' },
      },
    ]);
    // The next background run does not tell the same refusal again.
    expect(await notices.noticeUploads(refused, NOW)).toBeNull();
    // The second run found "a" among the remembered ids and scheduled nothing more.
    expect(mockNotifications.scheduled).toHaveLength(1);
  });

  it('asks for the permission once on the device, not again at the next start', async () => {
    // Denied but still askable: with `canAskAgain` false the function would return early and the
    // count would stay 0.
    mockNotifications.permission = { granted: false, canAskAgain: true, status: 'denied' };
    await notices.askForUploadNotices();
    // Within one start the second call gets the first call's promise back, so nothing runs twice.
    await notices.askForUploadNotices();
    expect(mockNotifications.requests).toBe(1);
    // Loading the module again stands for an app restart: the promise is gone, while the stored
    // status and the mock's permission, by now granted, remain.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      notices = require('./uploadNotices.ts') as NoticesModule;
    });
    await notices.askForUploadNotices();
    expect(mockNotifications.requests).toBe(1);
  });

  it('opens the Uploads screen from a tapped notice, also the one that started the app', () => {
    const open = jest.fn();
    // Set before subscribing, as when a tap launched the app: no listener existed then, so the
    // response has to be picked up from here.
    mockNotifications.last = tapped(UPLOADS_SCREEN);
    const stop = notices.onUploadNoticeOpened(open);
    expect(open).toHaveBeenCalledTimes(1);
    // Clearing it keeps a later subscription from opening the screen again for the same tap.
    expect(mockNotifications.last).toBeNull();

    // A notification that leads to another screen reaches the listener too and must be ignored.
    mockNotifications.responseListeners.forEach((listener) => listener(tapped('SOMETHING_ELSE')));
    expect(open).toHaveBeenCalledTimes(1);
    mockNotifications.responseListeners.forEach((listener) => listener(tapped(UPLOADS_SCREEN)));
    // One opening from the launch and one from the listener.
    expect(open).toHaveBeenCalledTimes(2);
    stop();
    // The returned function has to remove the very listener that was added, or taps would go on
    // calling `open` after the caller has gone.
    expect(mockNotifications.responseListeners).toHaveLength(0);
  });
});
