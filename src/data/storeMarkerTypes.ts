import type { PlatformPair } from '@/app/platformPair';
import type * as device from '@/data/storeMarker';
import type * as web from '@/data/storeMarker.web';

/** What the record store held when it was last written: its collections and waiting saves. */
export type StoreMarker = { collections: number; queued: number };

/** What `storeMarker.ts` and `storeMarker.web.ts` both export. */
export type StoreMarkerModule = {
  readStoreMarker: () => StoreMarker | null;
  writeStoreMarker: (marker: StoreMarker) => void;
};

export type StoreMarkerPair = PlatformPair<StoreMarkerModule, typeof device, typeof web>;
