// The operating system's periodic wake-up that sends the offline queue while
// the app is in the background (or not running at all: headless delivery).
// It always takes the app's own environment (`@/data/environment`), never one of its
// own: a headless start makes that one, and the app started later in the same runtime
// finds it restored. A second environment over the store is refused.
import BackgroundFetch, { type BackgroundFetchConfig } from 'react-native-background-fetch';

import { log } from '@/lib/log';
import { noticeUploads } from '@/app/uploadNotices';
import { getConnectionState } from '@/data/connectivity';
import { restoreEnvironment } from '@/data/environment';
import * as offlineQueue from '@/data/offlineQueue';

export const BACKGROUND_FETCH_CONFIG: BackgroundFetchConfig = {
  minimumFetchInterval: 15,
  forceAlarmManager: false,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  requiredNetworkType: BackgroundFetch.NETWORK_TYPE_ANY,
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
};

// The OS may cut a task short (timeout) while its run is still going; the run
// must not report the same task finished a second time.
const finished = new Set<string>();

function finish(taskId: string): void {
  if (finished.has(taskId)) return;
  finished.add(taskId);
  BackgroundFetch.finish(taskId);
}

/**
 * Sends what may go now, in queue order, as the app's own replay does: only a save the
 * service took leaves the queue; refusals are kept with their status, and an entry that
 * got no answer ends the run (those behind it wait with it).
 */
async function sendQueue(): Promise<void> {
  await offlineQueue.replay({ connected: true });
  // Counted from the small parts: a wake with nothing that may go reads no request.
  const left = offlineQueue.getOutbox().entries.length;
  if (left) log('background fetch: entries kept in the queue', left);
}

// Overlapping events run one after the other, never side by side.
let running: Promise<void> = Promise.resolve();

/** Handles one scheduler event: restore the queue, then send every entry that may go, in order. */
export function onBackgroundFetchEvent(taskId: string): Promise<void> {
  const run = running.then(async () => {
    log('background fetch event', taskId);
    try {
      // The start of the store and the queue only. The collections, which answers are
      // folded into, are read back by the queue itself before its first send: a wake
      // with nothing that may go (most of them) reads none of them.
      await restoreEnvironment();
      const state = await getConnectionState();
      if (state.isConnected) {
        await sendQueue();
      } else {
        log('background fetch: not connected, queue left as it is');
      }
      await noticeUploads(offlineQueue.getOutbox()).catch((error: unknown) => log('background fetch: upload notice failed', error));
    } catch (error) {
      log('background fetch task failed', error);
    } finally {
      finish(taskId);
    }
  });
  running = run;
  return run;
}

/** The OS is about to take the background time away: report the task finished at once. */
export function onBackgroundFetchTimeout(taskId: string): void {
  log('background fetch timeout', taskId);
  finish(taskId);
}

/** The scheduler could not be started; the queue's own replay still runs. */
export function onBackgroundFetchFailure(error: unknown): void {
  log('background fetch failed to start', error);
}

/** Called once when the root view's module loads. */
export async function configureBackgroundTask(): Promise<void> {
  try {
    const status = await BackgroundFetch.configure(
      BACKGROUND_FETCH_CONFIG,
      (taskId) => {
        void onBackgroundFetchEvent(taskId);
      },
      onBackgroundFetchTimeout,
    );
    if (status === BackgroundFetch.STATUS_AVAILABLE) {
      log('background fetch configured', status);
    } else {
      onBackgroundFetchFailure(new Error(`background fetch unavailable (status ${status})`));
    }
  } catch (error) {
    onBackgroundFetchFailure(error);
  }
}
