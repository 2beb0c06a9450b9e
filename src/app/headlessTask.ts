// Android delivers background events to a headless JavaScript task when the app's
// screens are not running (swiped away, or after a reboot): the same run as the
// in-app handler, restore first and then the queue.
import BackgroundFetch from 'react-native-background-fetch';

import { onBackgroundFetchEvent, onBackgroundFetchTimeout } from '@/app/backgroundTask';

export type HeadlessEvent = { taskId: string; timeout: boolean };

export async function headlessTask(event: HeadlessEvent): Promise<void> {
  if (event.timeout) {
    onBackgroundFetchTimeout(event.taskId);
    return;
  }
  await onBackgroundFetchEvent(event.taskId);
}

/** Called once from the entry file, before any screen exists. */
export function registerHeadlessTask(): void {
  BackgroundFetch.registerHeadlessTask(headlessTask);
}
