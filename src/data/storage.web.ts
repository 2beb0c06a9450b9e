/*
 * Backs each storage area with an IndexedDB database of its own, so equal keys in two areas never
 * meet. Empty batches resolve at once without starting a transaction.
 */
import { createStore, delMany, entries, getMany, keys, setMany } from 'idb-keyval';

import type { KeyValueStorage, StorageArea } from '@/data/storageTypes';

// IndexedDB: no 5 MB cap like localStorage, and a batch is one transaction.
export function createKeyValueStorage(area: StorageArea | string): KeyValueStorage {
  // `createStore` sets up one object store per database, hence a database for each area.
  const store = createStore(`ovantra-${area}`, 'kv');
  return {
    entries: () => entries<string, string>(store),
    keys: () => keys<string>(store),
    getMany: (wanted) => (wanted.length ? getMany<string>(wanted, store) : Promise.resolve([])),
    setMany: (pairs) => (pairs.length ? setMany(pairs, store) : Promise.resolve()),
    removeMany: (keys) => (keys.length ? delMany(keys, store) : Promise.resolve()),
  };
}
