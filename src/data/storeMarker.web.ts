// Browsers may evict IndexedDB (and a collector may clear it) without the app hearing
// of it. A small note beside it, in localStorage, says what the store last held, so a
// start that finds the store empty can tell the collector instead of showing nothing.
import { log } from '@/lib/log';
import type { StoreMarker } from '@/data/storeMarkerTypes';

export type { StoreMarker } from '@/data/storeMarkerTypes';

const KEY = 'ovantra.store-holds';

export function readStoreMarker(): StoreMarker | null {
  try {
    const raw = globalThis.localStorage?.getItem(KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Partial<StoreMarker>;
    const collections = Number(parsed.collections) || 0;
    const queued = Number(parsed.queued) || 0;
    const unsent = Array.isArray(parsed.unsent) ? parsed.unsent.filter((id): id is string => typeof id === 'string') : [];
    return unsent.length ? { collections, queued, unsent } : { collections, queued };
  } catch (error) {
    log('store marker: cannot be read', error);
    return null;
  }
}

export function writeStoreMarker(marker: StoreMarker): void {
  try {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(marker));
  } catch (error) {
    log('store marker: cannot be written', error);
  }
}
