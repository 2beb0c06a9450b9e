import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/data/persistentStorage';
import type * as web from '@/data/persistentStorage.web';

/** What `persistentStorage.ts` and `persistentStorage.web.ts` both export. */
export type PersistentStorageModule = {
  /** Resolves whether the system keeps the app's storage when space runs short. */
  askPersistentStorage: () => Promise<boolean>;
  /** Resolves whether that is so now, without asking. */
  isStoragePersistent: () => Promise<boolean>;
};

export type PersistentStoragePair = PlatformPair<PersistentStorageModule, typeof device, typeof web>;
