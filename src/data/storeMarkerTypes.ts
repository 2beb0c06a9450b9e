import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/data/storeMarker';
import type * as web from '@/data/storeMarker.web';

/**
 * What the record store held when it was last written: its collections and waiting saves,
 * and the collector's IDs of the collections those saves are of (the first few), so a
 * loss can be told by name.
 */
export type StoreMarker = { collections: number; queued: number; unsent?: string[] };

/** What `storeMarker.ts` and `storeMarker.web.ts` both export. */
export type StoreMarkerModule = {
  readStoreMarker: () => StoreMarker | null;
  writeStoreMarker: (marker: StoreMarker) => void;
};

export type StoreMarkerPair = PlatformPair<StoreMarkerModule, typeof device, typeof web>;
