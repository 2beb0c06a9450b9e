import type * as device from '@/app/hardwareBack';
import type * as web from '@/app/hardwareBack.web';
import type { PlatformPair } from '@/lib/platformPair';

/** What `hardwareBack.ts` and `hardwareBack.web.ts` both export. */
export type HardwareBackModule = {
  /** `handler` answers true when it took the press; returns the unsubscribe. */
  onHardwareBack: (handler: () => boolean) => () => void;
  exitApp: () => void;
};

export type HardwareBackPair = PlatformPair<HardwareBackModule, typeof device, typeof web>;
