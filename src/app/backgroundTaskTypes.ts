import type { BackgroundFetchConfig } from 'react-native-background-fetch';

import type * as device from '@/app/backgroundTask';
import type * as web from '@/app/backgroundTask.web';
import type { PlatformPair } from '@/lib/platformPair';

/** What `backgroundTask.ts` and `backgroundTask.web.ts` both export. */
export type BackgroundTaskModule = {
  /** Called once when the root view's module loads. */
  configureBackgroundTask: () => Promise<void>;
  /** The scheduler could not be started; the queue's own replay still runs. */
  onBackgroundFetchFailure: (error: unknown) => void;
};

export type BackgroundTaskPair = PlatformPair<BackgroundTaskModule, typeof device, typeof web>;

/** The device file also exports the scheduler's handlers and settings, for its headless task and tests. */
export type DeviceBackgroundTaskModule = BackgroundTaskModule & {
  BACKGROUND_FETCH_CONFIG: BackgroundFetchConfig;
  /** Handles one scheduler event: restore, then send every queued entry in order. */
  onBackgroundFetchEvent: (taskId: string) => Promise<void>;
  /** The OS is about to take the background time away: report the task finished at once. */
  onBackgroundFetchTimeout: (taskId: string) => void;
};
