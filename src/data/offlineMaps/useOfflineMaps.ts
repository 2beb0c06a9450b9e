import { useEffect, useSyncExternalStore } from 'react';

import { offlineMaps } from '@/data/offlineMaps/offlineMaps';
import type { DownloadsSnapshot } from '@/data/offlineMaps/tileDownloads';

/** The downloads as they are now, following every change (progress included). */
export function useOfflineMaps(): DownloadsSnapshot {
  useEffect(() => {
    void offlineMaps.start();
  }, []);
  return useSyncExternalStore(offlineMaps.subscribe, offlineMaps.snapshot, offlineMaps.snapshot);
}
