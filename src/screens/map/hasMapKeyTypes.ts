import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/screens/map/hasMapKey';
import type * as web from '@/screens/map/hasMapKey.web';

/** What `hasMapKey.ts` and `hasMapKey.web.ts` both export. */
export type HasMapKeyModule = {
  /** Whether the map can be drawn: the device build needs its Google key. */
  hasMapKey: () => boolean;
};

export type HasMapKeyPair = PlatformPair<HasMapKeyModule, typeof device, typeof web>;
