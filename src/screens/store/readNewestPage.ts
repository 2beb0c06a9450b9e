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
  const owner = createRequestDescriptor(getRequest(StoreScreenQuery), {});
  const fragment = getFragment(StoreScreenNewestPageCollection);
  const page: StoredCollection[] = [];
  for (const id of newestLocalCollectionIds(environment, groupId, size)) {
    const data = environment.lookup(createReaderSelector(fragment, id, {}, owner)).data;
    if (data) page.push(data as unknown as StoredCollection);
  }
  return page;
}
