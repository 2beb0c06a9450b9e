import type * as device from '@/app/headlessTask';
import type * as web from '@/app/headlessTask.web';
import type { PlatformPair } from '@/lib/platformPair';

/** What `headlessTask.ts` and `headlessTask.web.ts` both export (the task itself is the device's). */
export type HeadlessTaskModule = {
  /** Called once from the entry file, before any screen exists. */
  registerHeadlessTask: () => void;
};

export type HeadlessTaskPair = PlatformPair<HeadlessTaskModule, typeof device, typeof web>;
