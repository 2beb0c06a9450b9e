import type { Environment } from 'relay-runtime';

import { newestLocalCollectionIds } from '@/data/localCollectionIds';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { keptStoredCollection } from '@/screens/store/storedCollectionList';

/** More than the rows of a first screen. */
export const NEWEST_PAGE_SIZE = 20;

/**
 * The group's newest collections, as the store query shows them, read without
 * going through the thousands behind them (the fragment has the query's selections).
 * With `arrived` (while the restore still reads the collections) the page ends
 * before the first collection not wholly in memory: rows only ever join at its end.
 * A collection whose records did not change since the last read is the object read
 * then.
 */
export function readNewestPage(environment: Environment, groupId: string, size = NEWEST_PAGE_SIZE, arrived = false): StoredCollection[] {
  const page: StoredCollection[] = [];
  for (const id of newestLocalCollectionIds(environment, groupId, size, arrived)) {
    const collection = keptStoredCollection(environment, id, arrived);
    if (collection === undefined) break;
    if (collection) page.push(collection);
  }
  return page;
}
