import { createReaderSelector, createRequestDescriptor, getFragment, getRequest, type Environment, type Snapshot } from 'relay-runtime';

import { StoreScreenNewestPageCollection } from '@/data/documents/StoreScreenNewestPage';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import type { StoredCollection } from '@/screens/store/StoredCollection';

/** A collection as the store query shows it, with the records the read went through. */
export function lookupStoredCollection(environment: Environment, id: string): Snapshot {
  const owner = createRequestDescriptor(getRequest(StoreScreenQuery), {});
  return environment.lookup(createReaderSelector(getFragment(StoreScreenNewestPageCollection), id, {}, owner));
}

/** One collection of the device, by its record ID, as the store query shows it; null when it is not there. */
export function readStoredCollection(environment: Environment, id: string): StoredCollection | null {
  const { data } = lookupStoredCollection(environment, id);
  return data && environment.getStore().getSource().get(id) ? (data as unknown as StoredCollection) : null;
}
