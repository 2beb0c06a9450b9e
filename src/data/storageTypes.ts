import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/data/storage';
import type * as web from '@/data/storage.web';

/**
 * The small interface the record store and the offline queue persist through:
 * string keys to string values, written in batches. Each platform has its own
 * backing store (`storage.ts` on devices, `storage.web.ts` in the browser).
 */
export interface KeyValueStorage {
  /** Every stored pair. */
  entries(): Promise<[string, string][]>;
  /** Every stored key (without the values). */
  keys?(): Promise<string[]>;
  /** The values of `keys`, in their order (undefined where none is stored). */
  getMany?(keys: string[]): Promise<(string | undefined)[]>;
  /** The stored pairs whose keys start with `prefix`, in key order: one read, not one per key. */
  entriesWithPrefix?(prefix: string): Promise<[string, string][]>;
  /** The values alone of those pairs, in key order (half the reading when the keys are not needed). */
  valuesWithPrefix?(prefix: string): Promise<string[]>;
  /** Writes all pairs in one transaction. */
  setMany(entries: [string, string][]): Promise<void>;
  /** Removes the keys in one transaction; missing keys are fine. */
  removeMany(keys: string[]): Promise<void>;
}

/** The first string after every string that starts with `prefix` (the end of its key range). */
export function prefixEnd(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/** The separate areas that never share keys. */
export type StorageArea = 'records' | 'queue';

/** What `storage.ts` and `storage.web.ts` both export. */
export type StorageModule = {
  createKeyValueStorage: (area: StorageArea | string) => KeyValueStorage;
};

export type StoragePair = PlatformPair<StorageModule, typeof device, typeof web>;
