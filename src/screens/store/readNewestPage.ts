import { createReaderSelector, createRequestDescriptor, getFragment, getRequest, type Environment } from 'relay-runtime';

import { newestLocalCollectionIds } from '@/data/localCollectionIds';
import { StoreScreenNewestPageCollection } from '@/data/documents/StoreScreenNewestPage';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import type { StoredCollection } from '@/screens/store/StoredCollection';

/** More than the rows of a first screen. */
export const NEWEST_PAGE_SIZE = 20;

/**
 * The group's newest collections, as the store query shows them, read without
 * going through the thousands behind them (the fragment has the query's selections).
 */
export function readNewestPage(environment: Environment, groupId: string, size = NEWEST_PAGE_SIZE): StoredCollection[] {
  const page: StoredCollection[] = [];
  for (const id of newestLocalCollectionIds(environment, groupId, size)) {
    const collection = readStoredCollection(environment, id);
    if (collection) page.push(collection);
  }
  return page;
}

/** One collection of the device, by its record ID, as the store query shows it (and the update wizard takes it). */
export function readStoredCollection(environment: Environment, id: string): StoredCollection | null {
  const owner = createRequestDescriptor(getRequest(StoreScreenQuery), {});
  const data = environment.lookup(createReaderSelector(getFragment(StoreScreenNewestPageCollection), id, {}, owner)).data;
  return data ? (data as unknown as StoredCollection) : null;
}
