/*
 * Pairs the device and web modules under one shape, through type-only imports that run neither of
 * them.
 */
import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/app/serviceWorker';
import type * as web from '@/app/serviceWorker.web';

/** What `serviceWorker.ts` and `serviceWorker.web.ts` both export. */
export type ServiceWorkerModule = {
  startServiceWorker: () => void;
};

export type ServiceWorkerPair = PlatformPair<ServiceWorkerModule, typeof device, typeof web>;
