/*
 * Backs the key-value interface with IndexedDB through idb-keyval, one database per area. Plain
 * reads and batches use the library's helpers, while the prefix reads run a key range in a
 * readonly transaction of their own. Empty batches resolve without a request.
 */
import { createStore, delMany, entries, getMany, keys, promisifyRequest, setMany } from 'idb-keyval';

import { prefixEnd, type KeyValueStorage, type StorageArea } from '@/data/storageTypes';

// IndexedDB: no 5 MB cap like localStorage, and a batch is one transaction.
export function createKeyValueStorage(area: StorageArea | string): KeyValueStorage {
  const store = createStore(`ovantra-${area}`, 'kv');
  return {
    entries: () => entries<string, string>(store),
    keys: () => keys<string>(store),
    getMany: (wanted) => (wanted.length ? getMany<string>(wanted, store) : Promise.resolve([])),
    entriesWithPrefix: (prefix) =>
      store('readonly', (kv) => {
        // Start included, end excluded: `chunk:` gives the range from `chunk:` up to, but without,
        // `chunk;`.
        const range = IDBKeyRange.bound(prefix, prefixEnd(prefix), false, true);
        // Both requests return key order within one transaction, so equal positions belong
        // together.
        return Promise.all([promisifyRequest(kv.getAllKeys(range)), promisifyRequest(kv.getAll(range))]).then(([found, values]) =>
          found.map((key, at): [string, string] => [String(key), values[at] as string]),
        );
      }),
    valuesWithPrefix: (prefix) =>
      store('readonly', (kv) => promisifyRequest(kv.getAll(IDBKeyRange.bound(prefix, prefixEnd(prefix), false, true))) as Promise<string[]>),
    setMany: (pairs) => (pairs.length ? setMany(pairs, store) : Promise.resolve()),
    removeMany: (keys) => (keys.length ? delMany(keys, store) : Promise.resolve()),
  };
}
