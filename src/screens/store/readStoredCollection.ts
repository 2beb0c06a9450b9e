import { createReaderSelector, createRequestDescriptor, getFragment, getRequest, type Environment } from 'relay-runtime';

import { StoreScreenNewestPageCollection } from '@/data/documents/StoreScreenNewestPage';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import type { StoredCollection } from '@/screens/store/StoredCollection';

/** One collection of the device, by its record ID, as the store query shows it; null when it is not there. */
export function readStoredCollection(environment: Environment, id: string): StoredCollection | null {
  const owner = createRequestDescriptor(getRequest(StoreScreenQuery), {});
  const data = environment.lookup(createReaderSelector(getFragment(StoreScreenNewestPageCollection), id, {}, owner)).data;
  return data && environment.getStore().getSource().get(id) ? (data as unknown as StoredCollection) : null;
}
