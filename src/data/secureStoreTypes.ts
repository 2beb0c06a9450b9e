/*
 * Types only: it states the contract the device and browser secret stores share and passes both
 * modules' types to `PlatformPair` together with it.
 */
import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/data/secureStore';
import type * as web from '@/data/secureStore.web';

/** What `secureStore.ts` and `secureStore.web.ts` both export. */
export type SecureStoreModule = {
  getSecret: (key: string) => Promise<string | null>;
  setSecret: (key: string, value: string) => Promise<void>;
  removeSecret: (key: string) => Promise<void>;
};

export type SecureStorePair = PlatformPair<SecureStoreModule, typeof device, typeof web>;
