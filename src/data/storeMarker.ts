// On devices the record store lives in the app's own database; clearing the app's
// data removes everything at once, so there is nothing apart from it to notice a loss.
import type { StoreMarker } from '@/data/storeMarkerTypes';

export type { StoreMarker } from '@/data/storeMarkerTypes';

export function readStoreMarker(): StoreMarker | null {
  return null;
}

export function writeStoreMarker(_marker: StoreMarker): void {}
