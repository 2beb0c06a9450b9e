import type { Environment } from 'relay-runtime';

import { newestLocalCollectionIds } from '@/data/localCollectionIds';
import { readStoredCollection } from '@/screens/store/readStoredCollection';
import type { StoredCollection } from '@/screens/store/StoredCollection';

/** More than the rows of a first screen. */
export const NEWEST_PAGE_SIZE = 20;

/**
 * The group's newest collections, as the store query shows them, read without
 * going through the thousands behind them (the fragment has the query's selections).
 */
export function readNewestPage(environment: Environment, groupId: string, size = NEWEST_PAGE_SIZE): StoredCollection[] {
  return newestLocalCollectionIds(environment, groupId, size).flatMap((id) => readStoredCollection(environment, id) ?? []);
}
